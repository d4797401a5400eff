/*
 * Checks that a device registration passes its fields on to the mutation and that its outcome,
 * good or bad, reaches neither the store nor the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegistrarDispositivo } from '../../gql/mutation/registrar_dispositivo';
import { SendRegistrarDispositivo } from './send_registrar_dispositivo';
import { selectedProfile, TestStore } from './test_fixtures/store';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SendRegistrarDispositivo', () => {
  // Outcomes are functions, so the rejection is created when the mutation is called and not while
  // the table is built.
  it.each([
    ['completes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('sem rede'))],
  ])('runs the registration and publishes nothing when it %s', async (_, outcome) => {
    const store = new TestStore({ selectedProfile: selectedProfile() });
    const run = vi.spyOn(RegistrarDispositivo, 'run').mockImplementation(outcome);
    const usuario = store.state.selectedProfile!.usuario;
    const action = new SendRegistrarDispositivo({ usuario, dispositivoToken: 'push-1', dispositivoPlataforma: 'android' });
    // Calls execute directly, since the promise it returns is what shows that a failure was
    // swallowed.
    await expect(action.execute(store.asStore())).resolves.toBeUndefined();
    expect(run).toHaveBeenCalledWith({ usuario, dispositivoToken: 'push-1', dispositivoPlataforma: 'android' });
    expect(store.published).toEqual([]);
  });
});
