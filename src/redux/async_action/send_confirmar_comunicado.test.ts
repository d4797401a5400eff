/*
 * Checks the confirmation of one announcement: the loading state first, then one publication that
 * removes the item, shows the refusal or holds an exception's text, or none when the answer has
 * become stale. The mutation is replaced by a spy, with a deferred promise where something must
 * happen between sending and answering. The store's `comunicado` field is the shared state that
 * the tests seed, disturb and read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmarComunicado } from '../../gql/mutation/confirmar_comunicado';
import { AsyncState } from '../../model/async_state';
import { Comunicado } from '../../model/comunicado';
import { escolaService } from '../../model/test_fixtures/school';
import { ClearState, RestoreState, UpdateComunicadoForUsuarioAsyncState, UpdateSelectedProfile } from '../actions';
import { AppState } from '../../model/app_state';
import { SendConfirmarComunicado } from './send_confirmar_comunicado';
import { deferred, selectedProfile, settle, TestStore } from './test_fixtures/store';

const comunicado = (id: string) =>
  Comunicado.fromBackendResponseJson({
    id,
    serialized_id: `comunicado-${id}`,
    nome: `Aviso ${id}`,
    descricao: 'Texto',
    data_limite: '2026-03-20',
    escola: escolaService(),
    data_inclusao: '2026-03-01T10:00:00',
  });
const [c1, c2, c3] = ['1', '2', '3'].map(comunicado);
const ids = (state: AsyncState<Comunicado[]>) => state.data?.map((c) => c.id) ?? null;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SendConfirmarComunicado', () => {
  // Seeds the store, sends and waits until the answer has been handled. The loading check sits
  // between dispatch and settle because even an answer already resolved is processed only after
  // the dispatch has returned.
  async function confirm(found: AsyncState<Comunicado[]>, answer: Promise<AsyncState<Comunicado>>, target = c2) {
    const store = new TestStore({ comunicado: found, selectedProfile: selectedProfile() });
    const run = vi.spyOn(ConfirmarComunicado, 'run').mockReturnValue(answer);
    store.dispatch(new SendConfirmarComunicado({ comunicado: target }));
    expect(store.state.comunicado.isLoading).toBe(true);
    await settle();
    return { store, run };
  }

  // The answers are functions so that the rejected promise comes into being only in its own test,
  // where the action catches it. In the first row id '2' is found at index 1 and cut out of [1, 2,
  // 3], leaving [1, 3]. An exception builds a fresh state with errors alone, so the list becomes
  // null there, unlike after a refusal.
  it.each<[string, AsyncState<Comunicado[]>, () => Promise<AsyncState<Comunicado>>, Comunicado, { ids: string[] | null; errors: string[] }]>([
    ['takes the confirmed announcement out of the list', new AsyncState({ data: [c1, c2, c3] }), async () => new AsyncState({ data: c2 }), c2, {
      ids: ['1', '3'],
      errors: [],
    }],
    ['keeps earlier error texts on success', new AsyncState({ data: [c1, c2], errors: ['antigo'] }), async () => new AsyncState({ data: c2 }), c2, {
      ids: ['1'],
      errors: ['antigo'],
    }],
    ['publishes the list unchanged when it no longer holds the announcement', new AsyncState({ data: [c1, c3] }), async () => new AsyncState({ data: c2 }), c2, {
      ids: ['1', '3'],
      errors: [],
    }],
    ['adds the refusal texts beside the list', new AsyncState({ data: [c1, c2] }), async () => new AsyncState({ errors: ['[confirmarComunicado::run] não'] }), c2, {
      ids: ['1', '2'],
      errors: ['[confirmarComunicado::run] não'],
    }],
    ['holds only the text of an exception', new AsyncState({ data: [c1, c2] }), () => Promise.reject(new Error('sem token')), c2, {
      ids: null,
      errors: ['Error: sem token'],
    }],
  ])('%s', async (_, found, answer, target, expected) => {
    const { store, run } = await confirm(found, answer(), target);
    expect(run).toHaveBeenCalledWith({ usuario: store.state.selectedProfile!.usuario, comunicado: target });
    // The loading state and the outcome; also for an announcement no longer listed, as the loading
    // flag has to be cleared.
    expect(store.published).toHaveLength(2);
    expect({ ids: ids(store.state.comunicado), errors: store.state.comunicado.errors }).toEqual(expected);
    expect(store.state.comunicado.isLoading).toBe(false);
  });

  it('sends nothing without a profile and puts back the state found', async () => {
    const found = new AsyncState<Comunicado[]>({ data: [c1], errors: ['antigo'] });
    const store = new TestStore({ comunicado: found });
    // No answer is mocked, because without a profile the action ends before the mutation.
    const run = vi.spyOn(ConfirmarComunicado, 'run');
    store.dispatch(new SendConfirmarComunicado({ comunicado: c1 }));
    await settle();
    expect(run).not.toHaveBeenCalled();
    expect([ids(store.state.comunicado), store.state.comunicado.errors, store.state.comunicado.isLoading]).toEqual([['1'], ['antigo'], false]);
  });

  // At sending the list is [1, 2], at the answer [2, 3]. Removing '2' from the list held on
  // arrival gives [3]; working on the list noted at the start would give [1] and lose what the
  // load brought.
  it('applies the answer to the announcements held when it arrives', async () => {
    const answer = deferred<AsyncState<Comunicado>>();
    const store = new TestStore({ comunicado: new AsyncState({ data: [c1, c2] }), selectedProfile: selectedProfile() });
    vi.spyOn(ConfirmarComunicado, 'run').mockReturnValue(answer.promise);
    store.dispatch(new SendConfirmarComunicado({ comunicado: c2 }));
    // a load of the announcements ends meanwhile
    store.dispatch(new UpdateComunicadoForUsuarioAsyncState(new AsyncState({ data: [c2, c3] })));
    answer.resolve(new AsyncState({ data: c2 }));
    await settle();
    expect(ids(store.state.comunicado)).toEqual(['3']);
    expect(store.state.comunicado.isLoading).toBe(false);
  });

  // The last two rows end with an equal profile, so comparing profiles is not enough: clearing and
  // restoring must also move the store's generation.
  it.each([
    ['after ClearState', () => [new ClearState()]],
    ['after another profile was chosen', () => [new UpdateSelectedProfile(selectedProfile('us-9'))]],
    ['after ClearState and the same profile chosen again', () => [new ClearState(), new UpdateSelectedProfile(selectedProfile())]],
    ['after a restored state with the same profile', () => [new RestoreState(new AppState({ selectedProfile: selectedProfile() }))]],
  ])('publishes nothing when the answer arrives %s', async (_, change) => {
    const answer = deferred<AsyncState<Comunicado>>();
    const store = new TestStore({ comunicado: new AsyncState({ data: [c1, c2] }), selectedProfile: selectedProfile() });
    vi.spyOn(ConfirmarComunicado, 'run').mockReturnValue(answer.promise);
    store.dispatch(new SendConfirmarComunicado({ comunicado: c2 }));
    for (const action of change()) store.dispatch(action);
    const after = store.state.comunicado;
    // Carries an error text so that a wrongly accepted answer would show in the field.
    answer.resolve(new AsyncState({ errors: ['tarde'] }));
    await settle();
    expect(store.state.comunicado).toBe(after);
  });
});
