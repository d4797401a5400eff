// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AplicationInformation } from '../../model/aplication_information';
import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import { DownloadProgress, FileReferenceState } from '../../providers/cache_manager';
import type { FileReference } from '../../providers/file_reference';
import { EventStream, ReplayStream } from '../../providers/replay_stream';
import { UpdateAppLogo, UpdateSelectedProfile } from '../../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { DateTime } from '../../util/date_time';
import { Algorithm, Hash } from '../../util/hashing/hash';
import { AplicativoDadosTitle, progressText } from './aplicativo_dados_title';

/**
 * Made anew by setUp, which a test must call before it dispatches or renders, since the store
 * comes from here.
 */
let test: TestEnvironment;
/**
 * One stream for each downloadAsset call, in call order. A test plays the storage by adding states
 * to downloads[0].
 */
let downloads: ReplayStream<FileReferenceState>[];
/**
 * The requested paths, in the same order as the streams.
 */
let paths: string[];

/**
 * The title only compares this metadata with null and restarts its download when it changes; the
 * path comes from the profile, so these values don't reach the screen.
 */
const logo = () =>
  new RemoteFileMetadata<null>({
    id: 'app',
    checksum: Hash.fromHex('00'.repeat(32), Algorithm.SHA256),
    name: 'logo',
    contentType: 'image/png',
    size: 4,
    createdAt: DateTime.utc(2021, 3, 5),
    updatedAt: DateTime.utc(2021, 3, 5),
  });

/**
 * Empties the records and builds an environment whose file storage delivers nothing until a test
 * adds a state to a stream.
 */
function setUp(app?: AplicationInformation): void {
  downloads = [];
  paths = [];
  const remoteStorage = {
    downloadManager: { onTasksUpdate: new ReplayStream<unknown[]>().view(), removeAll: vi.fn(), destroy: vi.fn() },
    getAppLogoStoragePath: (profile: { aplicativo: { serializedId: string } }) => `lumetra/redes/${profile.aplicativo.serializedId}/logo/app`,
    downloadAsset: (path: string): EventStream<FileReferenceState> => {
      const stream = new ReplayStream<FileReferenceState>();
      downloads.push(stream);
      paths.push(path);
      return stream.view();
    },
  };
  // The app key is spread in only when given, so an undefined value cannot replace the fixture's
  // own. The cast lets the partial storage pass the type check.
  test = createTestEnvironment({ remoteStorage, ...(app === undefined ? {} : { app }) } as never);
}

// jsdom has no object URLs of its own. The fixed address lets a test recognise the downloaded logo
// by its src.
beforeEach(() => {
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:logo');
  globalThis.URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AplicativoDadosTitle', () => {
  it('shows the app logo without a network logo and opens the page "Rede"', async () => {
    setUp();
    // A profile alone starts no download: the title's effect returns early while the logo metadata
    // is null.
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <AplicativoDadosTitle />);
    await settle();
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    expect(downloads).toHaveLength(0);
    fireEvent.click(screen.getByText('Lumetra'));
    await settle();
    // getByText fails on more than one match, so the selector narrows the search to the toolbar.
    expect(screen.getByText('Rede', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    expect(screen.getByText('Rede Horizonte')).toBeInTheDocument();
    expect(screen.getByText('Nome')).toBeInTheDocument();
  });

  it('shows the download percent, then the logo, which stays when the metadata goes', async () => {
    setUp();
    const profile = selectedProfile('aluno');
    test.store.dispatch(new UpdateSelectedProfile(profile));
    // With both the profile and the metadata set, the effect asks for the file, which creates
    // downloads[0].
    test.store.dispatch(new UpdateAppLogo(logo()));
    renderApp(test.store, <AplicativoDadosTitle />);
    await settle();
    expect(paths).toEqual([`lumetra/redes/${profile.aplicativo.serializedId}/logo/app`]);
    // 427 of 1000 is 42.7 percent, and the text cuts the fraction off, where rounding would give
    // 43.
    await act(async () => downloads[0]!.add(new FileReferenceState({ progress: new DownloadProgress(427, 1000) })));
    expect(screen.getByText('42 %')).toBeInTheDocument();
    // The title only calls readAll on the inner file, so a stub with four bytes is enough.
    const file = { path: '/cache/logo.png', file: { readAll: async () => new Blob([new Uint8Array([1, 2, 3, 4])]) } } as unknown as FileReference;
    await act(async () => downloads[0]!.add(new FileReferenceState({ file })));
    await settle();
    expect(screen.getByRole('img', { name: 'Logo da rede Rede Horizonte' })).toHaveAttribute('src', 'blob:logo');
    // The effect runs again and clears the shown image, but the ref to the last logo survives, so
    // the picture stays and the app logo does not return.
    await act(async () => test.store.dispatch(new UpdateAppLogo(null as never)));
    await settle();
    expect(screen.getByRole('img', { name: 'Logo da rede Rede Horizonte' })).toBeInTheDocument();
    expect(screen.queryByTestId('app-logo')).toBeNull();
  });

  // Fractions are cut, not rounded. A negative progress means an unknown size and gives null, on
  // which the title falls back to a logo.
  it.each([
    [42.7, '42 %'],
    [0, '0 %'],
    [100, '100 %'],
    [-1, null],
  ])('puts a progress of %d as %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('the page "Rede"', () => {
  it('says so without a selected profile', async () => {
    // No profile is dispatched, so the page has no network to describe and shows its message
    // instead.
    setUp();
    const { AplicativoDadosPage } = await import('../aplicativo_dados_page');
    renderApp(test.store, <AplicativoDadosPage />);
    await settle();
    expect(screen.getByText('Não foi possível recuperar os detalhes da rede')).toBeInTheDocument();
  });
});
