// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AplicationDetail, AplicationDetailType, AplicationInformation, AplicativoVersionType } from '../config/vantor/commom';
import { RemoteFileMetadata } from '../model/remote_file_metadata';
import { DownloadProgress, FileReferenceState } from '../providers/cache_manager';
import type { FileReference } from '../providers/file_reference';
import { EventStream, ReplayStream } from '../providers/replay_stream';
import { UpdateAppLogo, UpdateSelectedProfile } from '../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { Algorithm, Hash } from '../util/hashing/hash';
import * as remoteUrl from '../util/open_remote_url';
import { CreditosPage } from './creditos_page';
import { AplicativoDadosTitle, progressText } from './dashboard/aplicativo_dados_title';

/**
 * Assigned by `setUp`, not by beforeEach, so each test has to call `setUp` before it touches the
 * store.
 */
let test: TestEnvironment;
/**
 * One stream for each `downloadAsset` call, at the same index as its path in `paths`. A test plays
 * the storage by adding states to these streams.
 */
let downloads: ReplayStream<FileReferenceState>[];
let paths: string[];

/**
 * Metadata for a network logo. Repeating the two hex digits 32 times gives 64 digits, the length
 * of a SHA-256 digest; the tests here never compare it with the file's bytes.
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
 * Starts fresh recordings and builds the environment around a fake remote storage. `app` is given
 * only by tests that need their own application information.
 */
function setUp(app?: AplicationInformation): void {
  downloads = [];
  paths = [];
  // The fake performs no transfer: `downloadAsset` just records the request and hands back a
  // stream that stays silent until the test adds to it.
  const remoteStorage = {
    downloadManager: { onTasksUpdate: new ReplayStream<unknown[]>().view(), removeAll: vi.fn(), destroy: vi.fn() },
    getAppLogoStoragePath: (profile: { aplicativo: { serializedId: string } }) => `lumetra/redes/${profile.aplicativo.serializedId}/logo/app`,
    // The writable stream is kept in `downloads` while the caller gets only its view, so progress
    // and completion come solely from the test.
    downloadAsset: (path: string): EventStream<FileReferenceState> => {
      const stream = new ReplayStream<FileReferenceState>();
      downloads.push(stream);
      paths.push(path);
      return stream.view();
    },
  };
  // The `app` key is left out entirely when there is none, instead of being passed as undefined.
  // The cast lets the partial storage stand in for the full type.
  test = createTestEnvironment({ remoteStorage, ...(app === undefined ? {} : { app }) } as never);
}

beforeEach(() => {
  // jsdom does not implement object URLs, so there is nothing to spy on and both functions are
  // assigned directly. The fixed 'blob:logo' is what the image's `src` is compared with later.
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
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <AplicativoDadosTitle />);
    await settle();
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    // With no logo in the state, not even a request may be made; the app's own logo is shown
    // instead.
    expect(downloads).toHaveLength(0);
    fireEvent.click(screen.getByText('Lumetra'));
    await settle();
    // The selector narrows the search to the top bar, proving that a page with this title opened
    // and not merely that the word is somewhere on screen.
    expect(screen.getByText('Rede', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    expect(screen.getByText('Rede Horizonte')).toBeInTheDocument();
    expect(screen.getByText('Nome')).toBeInTheDocument();
  });

  it('shows the download percent, then the logo, which stays when the metadata goes', async () => {
    setUp();
    const profile = selectedProfile('aluno');
    test.store.dispatch(new UpdateSelectedProfile(profile));
    test.store.dispatch(new UpdateAppLogo(logo()));
    renderApp(test.store, <AplicativoDadosTitle />);
    await settle();
    // Comparing the whole array checks two things: the path is built from the selected profile's
    // network, and re-rendering has not started a second download.
    expect(paths).toEqual([`lumetra/redes/${profile.aplicativo.serializedId}/logo/app`]);
    // 427 of 1000 bytes is 42.7 percent, shown as '42 %'. The state is added inside `act` because
    // the stream updates the component from outside any React event.
    await act(async () => downloads[0]!.add(new FileReferenceState({ progress: new DownloadProgress(427, 1000) })));
    expect(screen.getByText('42 %')).toBeInTheDocument();
    // Only the members used here are given: a path and a `readAll` that yields four bytes,
    // matching the size in the metadata.
    const file = { path: '/cache/logo.png', file: { readAll: async () => new Blob([new Uint8Array([1, 2, 3, 4])]) } } as unknown as FileReference;
    await act(async () => downloads[0]!.add(new FileReferenceState({ file })));
    await settle();
    expect(screen.getByRole('img', { name: 'Logo da rede Rede Horizonte' })).toHaveAttribute('src', 'blob:logo');
    // Clearing the metadata must not bring the app logo back: the image already loaded stays, as
    // the last two checks confirm.
    await act(async () => test.store.dispatch(new UpdateAppLogo(null as never)));
    await settle();
    expect(screen.getByRole('img', { name: 'Logo da rede Rede Horizonte' })).toBeInTheDocument();
    expect(screen.queryByTestId('app-logo')).toBeNull();
  });

  // The fraction is cut off, not rounded: 42.7 gives 42, where rounding would give 43. A progress
  // of -1 gives null, so no text, whereas 0 is a real value and does give one.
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
    setUp();
    const { AplicativoDadosPage } = await import('./aplicativo_dados_page');
    renderApp(test.store, <AplicativoDadosPage />);
    await settle();
    expect(screen.getByText('Não foi possível recuperar os detalhes da rede')).toBeInTheDocument();
  });
});

describe('CreditosPage', () => {
  const detail = (type: AplicationDetailType, label: string, uri: string, description?: string) => new AplicationDetail({ type, label, uri, description });
  const information = (details: AplicationDetail[]) =>
    new AplicationInformation({ details, versionType: AplicativoVersionType.Vantor, name: 'Lumetra', versionName: 'Vantor', fullName: 'Lumetra Vantor' });
  // Reads the section titles in document order, so comparing them checks both which sections exist
  // and how they are arranged.
  const headings = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

  it('lists the contact rows and the links in their order, leaves out rows without a link or text, and shows the version', async () => {
    setUp(
      information([
        detail(AplicationDetailType.Email, 'a@example.com', 'mailto:a@example.com'),
        detail(AplicationDetailType.Website, 'Lumetra Vantor', 'https://example.com'),
        detail(AplicationDetailType.Phone, '(31) 3555-0142', 'tel:3135550142', 'Belo Horizonte - MG'),
        detail(AplicationDetailType.Email, 'b@example.com', 'mailto:b@example.com'),
        detail(AplicationDetailType.Website, 'Termo de Uso', 'https://example.com/termos'),
        detail(AplicationDetailType.Website, 'Política de Privacidade', 'https://example.com/privacidade'),
        detail(AplicationDetailType.Phone, '', 'tel:0'),
        detail(AplicationDetailType.Website, 'Sem link', ''),
      ]),
    );
    // Replaces the opener in its module, so the tap near the end is recorded without leaving the
    // page.
    const open = vi.spyOn(remoteUrl, 'openRemoteUrl').mockResolvedValue(false);
    renderApp(test.store, <CreditosPage />);
    await settle();
    expect(headings()).toEqual(['Contato', 'Links', 'Versão']);
    // Builds one array of lines for each section, keeping just the paragraphs whose class contains
    // 'noWrap', the mark Material UI puts on single-line text.
    const titles = [...document.querySelectorAll('section')].map((section) => [...section.querySelectorAll('p')].filter((line) => line.className.includes('noWrap')).map((line) => line.textContent));
    // Contact rows keep the order given, although website rows stand between them in the input. A
    // description adds a line between the value and its kind, so the phone takes three entries and
    // an e-mail two.
    expect(titles[0]).toEqual(['a@example.com', 'Email', '(31) 3555-0142', 'Belo Horizonte - MG', 'Telefone', 'b@example.com', 'Email']);
    expect(titles[1]).toEqual(['Lumetra Vantor', 'Website', 'Termo de Uso', 'Website', 'Política de Privacidade', 'Website']);
    expect(titles[2]).toEqual(['1.0.0', 'Versão']);
    expect(screen.queryByText('Sem link')).toBeNull();
    fireEvent.click(screen.getByText('Termo de Uso'));
    expect(open).toHaveBeenCalledWith('https://example.com/termos');
  });

  it('has no "Links" without web rows', async () => {
    // With a phone row as the only detail, the section of links must go completely, heading
    // included.
    setUp(information([detail(AplicationDetailType.Phone, '(11) 3555-0187', 'tel:1135550187', 'São Paulo - SP')]));
    renderApp(test.store, <CreditosPage />);
    await settle();
    expect(headings()).toEqual(['Contato', 'Versão']);
  });
});
