// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateSelectedProfile } from '../../redux/actions';
import { SeusDadosPage } from '../../pages/seus_dados_page';
import { createTestEnvironment, renderApp, selectedProfile, settle } from '../../test_fixtures/app_environment';
import { pictureServices, pngBytes } from '../../test_fixtures/picture_services';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: { getPhoto } }));

let picked: Uint8Array;
beforeEach(() => {
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:shown'), revokeObjectURL: vi.fn() }));
  vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => new NodeBlob([picked as unknown as ArrayBuffer]) })));
  getPhoto.mockReset();
  getPhoto.mockResolvedValue({ webPath: 'blob:picked', format: 'png' });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function openSeusDados() {
  const services = pictureServices();
  const env = createTestEnvironment({ remoteDatabase: services.remoteDatabase, remoteStorage: services.remoteStorage as never });
  env.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  renderApp(env.store, <SeusDadosPage />);
  await settle();
  return services;
}

const pressGallery = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galeria' })));

describe('choosing a profile picture from the gallery', () => {
  it.each<[string, () => void, string]>([
    ['a file that is not JPEG or PNG by its first bytes, whatever its name', () => (picked = new TextEncoder().encode('GIF89a....')), 'Só é válido imagem no formato JPEG ou PNG.'],
    ['leaving the picker without a picture', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app')), 'Você cancelou a seleção da foto de perfil.'],
  ])('refuses %s', async (_, arrange, message) => {
    picked = pngBytes();
    arrange();
    await openSeusDados();
    await pressGallery();
    await settle();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ width: 512, height: 512 }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Editar Imagem')).toBeNull();
  });

  it('opens the crop page for a PNG, and its back button ends the flow as a cancelled choice', async () => {
    picked = pngBytes();
    const { bucket } = await openSeusDados();
    await pressGallery();
    await waitFor(() => expect(screen.getByText('Editar Imagem')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })));
    await settle();
    expect(screen.getByText('Você cancelou a seleção da foto de perfil.')).toBeInTheDocument();
    expect(screen.getByText('Seus Dados')).toBeInTheDocument();
    expect(bucket.read('lumetra/acesso/uid-ana/perfil/imagem_perfil')).toBeNull();
  });
});
