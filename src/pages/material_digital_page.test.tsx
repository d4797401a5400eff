// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMaterialFiles, textBytes, type DemoMaterialFile } from '../config/vantor/demo_material_files';
import { seedDemoMaterial } from '../config/vantor/demo_material';
import { Turma } from '../model/turma';
import { turmaService } from '../model/test_fixtures/school';
import { InMemoryDocumentStore } from '../providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../providers/cloud/in_memory_realtime_database';
import { InMemoryStorageBucket } from '../providers/cloud/in_memory_storage_bucket';
import { Permission } from '../providers/permission';
import { RemoteDatabase } from '../providers/remote_database';
import { RemoteStorage } from '../providers/remote_storage';
import { ReplayStream } from '../providers/replay_stream';
import { UpdateSelectedProfile } from '../redux/actions';
import { deferred } from '../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../test_fixtures/app_environment';
import { appNavigator, navigateTo } from '../util/navigation';
import { MaterialDigitalPage } from './material_digital_page';

const turma = Turma.fromBackendResponseJson(turmaService());
/**
 * Months count from zero, so this is 10 May 2024 at 18:00. It is only handed to the seeding, and
 * the expected day headings below follow from it.
 */
const now = new Date(2024, 4, 10, 18, 0);

/**
 * Builds a seed file from the first demo file, replacing what the tests look at. daysAgo and time
 * are relative to now: [1, '09:05'] means 9 May at 09:05. The default usuarioId has to match the
 * teacher profile's user, or the teacher test would find no files.
 */
function material(id: string, disciplinaNome: string, [daysAgo, time]: [number, string], usuarioId = 'usr-u-professor'): DemoMaterialFile {
  return {
    ...demoMaterialFiles[0],
    id,
    aplicativoId: 'rede-1',
    turmaId: turma.serializedId,
    disciplinaId: disciplinaNome,
    disciplinaNome,
    usuarioId,
    name: `${id}.txt`,
    contentType: 'text/plain',
    daysAgo,
    time,
    bytes: () => textBytes(`conteúdo de ${id}`),
  };
}

// listed by id: A, B, A
const files = [material('f1', 'Artes', [1, '09:05']), material('f2', 'Biologia', [0, '08:00'], 'usr-outro'), material('f3', 'Artes', [0, '14:30'])];

let test: TestEnvironment;
let documents: InMemoryDocumentStore;
let bucket: InMemoryStorageBucket;
let enqueue: ReturnType<typeof vi.fn<(url: string, fileName: string, subfolder: string) => Promise<string>>>;

// The fakes are rebuilt for each test, so files seeded in one can't show up in the next. The
// bucket stays empty: a test that expects a download to succeed must put the object there itself.
beforeEach(async () => {
  documents = new InMemoryDocumentStore();
  bucket = new InMemoryStorageBucket();
  await seedDemoMaterial(documents, now, files);
  // Stands in for the real download manager, so queuing gives back a task id and transfers
  // nothing.
  enqueue = vi.fn(async () => 'task-1');
  const tasks = new ReplayStream<unknown[]>();
  tasks.add([]);
  const downloadManager = { enqueue, onTasksUpdate: tasks.view(), loadTasks: vi.fn(async () => []), removeAll: vi.fn(), destroy: vi.fn() };
  // RemoteDatabase and RemoteStorage are the real classes over in-memory backends, so their
  // queries and storage paths are exercised too.
  test = createTestEnvironment({
    remoteDatabase: new RemoteDatabase(documents, new InMemoryRealtimeDatabase()),
    remoteStorage: new RemoteStorage(bucket, { getFileState: vi.fn() } as never, downloadManager),
  } as never);
});

// The navigator is shared by the whole module, so its routes must be cleared between tests. This
// happens before cleanup, inside act, so open pages unmount and end their watches while React is
// still running.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The profile must be dispatched before the page mounts, because the watch gives up when none is
 * selected. The page starts its watch from a zero-delay timer, so settling is needed before
 * anything is asserted.
 */
async function openPage(tipo = 'aluno'): Promise<void> {
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
  renderApp(test.store, <p>início</p>);
  act(() => void navigateTo(<MaterialDigitalPage turma={turma} />));
  await settle();
}

async function tap(text: string): Promise<void> {
  fireEvent.click(screen.getByText(text));
  await settle();
}

function headings(): string[] {
  return screen.getAllByRole('heading').map((heading) => heading.textContent ?? '');
}

describe('MaterialDigitalPage', () => {
  // Walking f1, f2, f3 from the end meets Artes (f3), Biologia (f2) and Artes again (f1), giving
  // Artes with two files and then Biologia with one.
  it("lists a student's files by subject, the subject of the last file first, with counted subtitles", async () => {
    await openPage();
    expect(headings()).toEqual(['Material Digital']);
    // Finds each subject name as the element just before its "Total de" subtitle, which gives the
    // names in display order.
    const rows = screen.getAllByText(/^Total de/).map((line) => line.previousElementSibling?.textContent);
    expect(rows).toEqual(['Artes', 'Biologia']);
    expect(screen.getByText('Total de 2 materiais')).toBeInTheDocument();
    expect(screen.getByText('Total de 1 material')).toBeInTheDocument();
  });

  // f2 belongs to usr-outro, so the teacher's query leaves it out before it reaches the state.
  it("shows a teacher only the teacher's own files", async () => {
    await openPage('professor');
    expect(screen.getByText('Artes')).toBeInTheDocument();
    expect(screen.queryByText('Biologia')).toBeNull();
    expect(test.store.state.turmaMaterialDigital.getState(turma.id)?.map((file) => file.id)).toEqual(['f1', 'f3']);
  });

  it('says there is no material for a class without files', async () => {
    await openPage();
    act(() => appNavigator.reset());
    // Both ids change: id selects the entry in the state and serialized_id the collection, and no
    // file is seeded under turma-vazia.
    const other = Turma.fromBackendResponseJson({ ...turmaService(), id: 'tm-2', serialized_id: 'turma-vazia' });
    act(() => void navigateTo(<MaterialDigitalPage turma={other} />));
    await settle();
    expect(screen.getByText('Não há material digital')).toBeInTheDocument();
  });

  it('follows the collection while open and stops once closed', async () => {
    await openPage();
    await act(async () => seedDemoMaterial(documents, now, [material('f4', 'Química', [0, '10:00'])]));
    await settle();
    expect(screen.getByText('Química')).toBeInTheDocument();
    // Resetting the navigator unmounts the page, whose effect cleanup ends the subscription. f5 is
    // written after that, so the state must still end at f4.
    act(() => appNavigator.reset());
    await act(async () => seedDemoMaterial(documents, now, [material('f5', 'Física', [0, '10:00'])]));
    await settle();
    expect(test.store.state.turmaMaterialDigital.getState(turma.id)?.map((file) => file.id)).toEqual(['f1', 'f2', 'f3', 'f4']);
  });

  it('keeps the list shown when the stream fails, logging one plain line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPage();
    // The message carries a file name on purpose: the page logs only the error's name, so f1.txt
    // must not appear in the output.
    act(() => documents.failListeners('redes', new Error('permission-denied: redes/rede-1 {"name":"f1.txt"}')));
    await settle();
    expect(screen.getByText('Artes')).toBeInTheDocument();
    // Keeps only lines with the page's tag, so other console output can't upset the count.
    const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('[MaterialDigitalPage]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('f1.txt');
  });
});

describe('MaterialDigitalGroupPage', () => {
  it("lists a subject's files by issue day, the newest first, without reordering the state", async () => {
    await openPage();
    await tap('Artes');
    expect(screen.getByText(turma.nome)).toBeInTheDocument();
    // f3 was issued on the day of now and f1 the day before; f2 has another subject and adds no
    // heading.
    expect(headings()).toEqual(['10/5/2024', '9/5/2024']);
    const names = screen.getAllByText(/^f\d\.txt$/).map((name) => name.textContent);
    expect(names).toEqual(['f3.txt', 'f1.txt']);
    expect(screen.getByText('Emitido às 14:30')).toBeInTheDocument();
    expect(screen.getByText('Emitido às 09:05')).toBeInTheDocument();
    expect(test.store.state.turmaMaterialDigital.getState(turma.id)?.map((file) => file.id)).toEqual(['f1', 'f2', 'f3']);
  });
});

describe('MaterialDigitalDetalhesPage', () => {
  // Reaches the details through the list and group pages, so these tests also cover the file and
  // class being passed along.
  async function openDetails(): Promise<void> {
    await openPage();
    await tap('Artes');
    await tap('f3.txt');
  }

  it('shows the details and the digest of a file', async () => {
    await openDetails();
    expect(headings()).toEqual(['Detalhes', 'Ações']);
    for (const label of ['Nome', 'Tipo', 'Tamanho', 'Emitido', 'Integridade']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('text/plain')).toBeInTheDocument();
    expect(screen.getByText('10/5/2024 às 14:30:00')).toBeInTheDocument();
    // Checks only the digest's form, 64 lowercase hex digits, and not its value.
    expect(screen.getByText(/^[0-9a-f]{64}$/)).toBeInTheDocument();
  });

  it('starts nothing when storage access is refused', async () => {
    vi.spyOn(Permission, 'requestStorageAccess').mockResolvedValue(false);
    await openDetails();
    await tap('Baixar');
    expect(screen.queryByText('Iniciando Download')).toBeNull();
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('shows the wait notice until the task is queued, then the downloads page', async () => {
    vi.spyOn(Permission, 'requestStorageAccess').mockResolvedValue(true);
    // The key must equal the path built from the profile, class and file id. Without an object
    // there, enqueue is never reached, as the failure cases below show.
    bucket.putObject(`lumetra/redes/rede-1/turmas/${turma.serializedId}/material_digital/f3`, new Blob(['x']), { contentType: 'text/plain', customMetadata: { originalFileName: 'f3.txt' } });
    // Holds enqueue open so the wait notice can be observed; the default mock resolves immediately
    // and the notice could be gone before the check.
    const queued = deferred<string>();
    enqueue.mockReturnValue(queued.promise);
    await openDetails();
    await tap('Baixar');
    expect(screen.getByText('Iniciando Download')).toBeInTheDocument();
    expect(enqueue).toHaveBeenCalledWith(expect.any(String), 'f3.txt', 'material_digital');
    await act(async () => queued.resolve('task-1'));
    await settle();
    expect(screen.queryByText('Iniciando Download')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Downloads' })).toBeInTheDocument();
  });

  // The first case needs no action because the bucket starts empty. The second removes the profile
  // that the storage path depends on.
  it.each([
    ['the stored object is missing', () => undefined],
    ['the profile is gone', () => test.store.dispatch(new UpdateSelectedProfile(null as never))],
  ])('closes the wait notice and shows the error when %s', async (_case, breakIt) => {
    vi.spyOn(Permission, 'requestStorageAccess').mockResolvedValue(true);
    await openDetails();
    // Runs only after the details are open, since the page needs a profile to list the file in the
    // first place.
    act(() => breakIt());
    await tap('Baixar');
    expect(screen.queryByText('Iniciando Download')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entendi' })).toBeInTheDocument();
    expect(enqueue).not.toHaveBeenCalled();
    expect(screen.getByText('Baixar')).toBeInTheDocument();
  });

  it('starts one download and opens one downloads page for two quick taps on "Baixar"', async () => {
    bucket.putObject(`lumetra/redes/rede-1/turmas/${turma.serializedId}/material_digital/f3`, new Blob(['x']), { contentType: 'text/plain', customMetadata: { originalFileName: 'f3.txt' } });
    await openDetails();
    // No settling between the clicks, so the second arrives while the first is still in progress.
    fireEvent.click(screen.getByText('Baixar'));
    fireEvent.click(screen.getByText('Baixar'));
    await settle();
    expect(enqueue).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('heading', { name: 'Downloads' })).toHaveLength(1);
    // The five pages are the start page, the subject list, the group, the details and a single
    // downloads page; a second downloads page would make six.
    expect(appNavigator.routes().map((route) => route.kind)).toEqual(['page', 'page', 'page', 'page', 'page']);
  });
});
