// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileReference } from '../providers/file_reference';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { pictureServices, pngBytes } from '../test_fixtures/picture_services';
import { BlobFile } from '../util/file_util';
import { PlatformError } from '../util/platform_error';
import { showUploadFileDialog } from './upload_file_dialog';

/**
 * The object's place in storage; the path below is that of its metadata document. The cases read
 * both fakes at these paths to see what was really written.
 */
const storagePath = 'lumetra/acesso/uid-ana/perfil/imagem_perfil';
const documentPath = 'acessos/uid-ana/perfil/imagem_perfil';

// Has to run before `open`, which looks up the global `Blob` when it builds the file.
beforeEach(() => {
  // jsdom's Blob cannot be read as a stream
  vi.stubGlobal('Blob', NodeBlob);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the dialog for a file of exactly `size` bytes and returns while it is still showing.
 * `pngBytes` adds 8 bytes to its text, so 40 needs 32 filler characters; a `size` below 8 would
 * make `repeat` throw.
 */
async function open(size = 40) {
  const services = pictureServices({ manualUploads: true });
  const env = createTestEnvironment({ remoteDatabase: services.remoteDatabase, remoteStorage: services.remoteStorage as never });
  renderApp(env.store, null);
  const file = await FileReference.fromFile(new BlobFile('/tmp/imagem_perfil.png', new Blob([pngBytes('x'.repeat(size - 8)) as BlobPart])));
  let result: boolean | undefined;
  // Not awaited, because the promise settles when the dialog closes and the cases have yet to
  // press its buttons.
  const closed = showUploadFileDialog({ file, remoteFileStoragePath: storagePath, remoteFileMetadataCloudFirestoreDocumentPath: documentPath, uploadServiceType: 'Imagem de Perfil' }).then(
    (value) => (result = value),
  );
  await settle();
  // `result` is handed out as a function so that a case reads the current value; undefined means
  // the dialog has not closed.
  return { ...services, file, closed, result: () => result };
}

/**
 * Joins all status lines, so an exact match also shows that no second one is present.
 */
const status = () => screen.getAllByRole('status').map((line) => line.textContent).join(' ');
/**
 * The async `act` lets promise callbacks started by the click run before the test goes on.
 */
const press = (name: string) => act(async () => {
  fireEvent.click(screen.getByRole('button', { name }));
});

describe('the upload dialog', () => {
  it('closes with false from "Cancelar" before anything is sent', async () => {
    const { bucket, documentStore, closed } = await open();
    expect(status()).toBe('Você esta prestes a enviar um arquivo.');
    expect(screen.getByText('Imagem de Perfil')).toBeInTheDocument();
    expect(screen.getByText('40.0 Byte(s)')).toBeInTheDocument();
    await press('Cancelar');
    expect(await closed).toBe(false);
    expect(bucket.read(storagePath)).toBeNull();
    expect(documentStore.get(documentPath)).toBeUndefined();
  });

  it('sends with progress, writes the metadata document and closes with true from "OK"', async () => {
    const { bucket, manual, documentStore, file, closed } = await open(400);
    await press('Continuar');
    expect(screen.getByText('Enviando...')).toBeInTheDocument();
    expect(status()).toBe('0.0 %');
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    // 171 of 400 bytes is 42.75 %, shown with one decimal as 42.8 %.
    act(() => manual.uploads[0].send(171));
    expect(status()).toBe('42.8 %');
    await act(async () => manual.uploads[0].finish());
    // Storing the file is not the end: the metadata document is written too, so the success text
    // is waited for.
    await waitFor(() => expect(status()).toBe('Arquivo enviado com sucesso.'));
    expect(bucket.read(storagePath)?.size).toBe(400);
    expect(documentStore.get(documentPath)).toMatchObject({ sha256Hash: file.checksum.toString(), contentType: 'image/png', size: 400, extraInfo: null });
    await press('OK');
    expect(await closed).toBe(true);
  });

  it('cancels a running upload: "Cancelando envio...", then "Entendi" closes with false and no document is written', async () => {
    const { documentStore, manual, closed } = await open(400);
    await press('Continuar');
    expect(screen.getByText('Enviando...')).toBeInTheDocument();
    // A plain click instead of `press`, so the state in between is checked before any promise
    // callback runs.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(status()).toBe('Cancelando envio...');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Cancelling is a request: the upload goes on until `endCancelled` below ends it, and the
    // button stays disabled meanwhile.
    expect(manual.uploads[0].cancelRequested).toBe(true);
    await act(async () => manual.uploads[0].endCancelled());
    await waitFor(() => expect(status()).toBe('Você cancelou o envio do arquivo.'));
    await press('Entendi');
    expect(await closed).toBe(false);
    expect(documentStore.get(documentPath)).toBeUndefined();
  });

  it('goes back to the start after a failed upload, with "Continuar" enabled again', async () => {
    const { manual, result } = await open();
    await press('Continuar');
    await act(async () => manual.uploads[0].fail(new PlatformError('ERROR_STORAGE_UNKNOWN')));
    await settle();
    expect(status()).toBe('Você esta prestes a enviar um arquivo.');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    // Still undefined, so the failure left the dialog open for another attempt.
    expect(result()).toBeUndefined();
  });

  it('does not report success when the metadata document cannot be written', async () => {
    const { remoteDatabase, manual, closed } = await open();
    // Fails the metadata write alone; the upload itself finishes. Unlike a failed upload, this
    // does not return to the start but ends with a message and closes with false.
    vi.spyOn(remoteDatabase, 'setDocumentOnCloudFirestore').mockRejectedValue(new Error('offline'));
    await press('Continuar');
    await act(async () => manual.uploads[0].finish());
    await waitFor(() => expect(status()).toBe('Não foi possível enviar o arquivo.'));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    await press('Entendi');
    expect(await closed).toBe(false);
  });
});
