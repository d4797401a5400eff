// @vitest-environment jsdom
// The downloads page over the app's download manager; only the background download service is faked, keeping its
// tasks in memory and reporting through the named port as the real one does.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadManager, DownloadStatus, type DownloadTask } from '../providers/download_manager';
import { DOWNLOAD_PORT_NAME, type DownloadService, type EnqueueRequest } from '../providers/download_service';
import { MemoryDeviceStorage } from '../providers/memory_device_storage';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { appNavigator } from '../util/navigation';
import { DownloadTasksPage } from './download_tasks_page';

/**
 * Keeps the task list as the service's own truth. State changes go through set, which replaces the
 * changed task and posts a report; enqueue and remove alter the list without posting.
 */
class InMemoryDownloadService implements DownloadService {
  tasks: DownloadTask[] = [];
  /** Task ids removed, with whether the file went too. */
  readonly removed: [string, boolean][] = [];
  /**
   * A BroadcastChannel does not deliver a message to the object that posted it, so the service
   * sends on its own channel and the manager listens on another of the same name.
   */
  readonly sender = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  private _next = 1;

  async initialize(): Promise<void> {}
  async registerCallback(): Promise<void> {}
  async clearCallback(): Promise<void> {}
  async enqueue(request: EnqueueRequest): Promise<string> {
    // Ids count up from t1 and share one counter with resume, so no id is given twice.
    const taskId = `t${this._next++}`;
    this.tasks.push({ taskId, status: DownloadStatus.enqueued, progress: 0, url: request.url, filename: request.fileName, savedDir: request.savedDir });
    return taskId;
  }
  async loadTasks(): Promise<DownloadTask[]> {
    // Returns a copy of the array, so a later enqueue does not grow a list already handed out.
    return [...this.tasks];
  }
  async cancel(taskId: string): Promise<void> {
    this.set(taskId, { status: DownloadStatus.canceled });
  }
  async cancelAll(): Promise<void> {
    // Finished, paused and canceled tasks are left alone. The loop keeps walking the array it
    // started with, although set puts a new one in its place each time.
    for (const task of this.tasks) if (task.status.equals(DownloadStatus.running) || task.status.equals(DownloadStatus.enqueued)) this.set(task.taskId, { status: DownloadStatus.canceled });
  }
  async pause(taskId: string): Promise<void> {
    this.set(taskId, { status: DownloadStatus.paused });
  }
  async resume(taskId: string): Promise<string> {
    // Resuming replaces the id but keeps the task's position in the list: with three tasks queued,
    // resuming t1 gives t4 in first place.
    const resumed = `t${this._next++}`;
    this.set(taskId, { taskId: resumed, status: DownloadStatus.running });
    return resumed;
  }
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    // Records the flag for the tests to check; no file exists here to delete.
    this.removed.push([taskId, shouldDeleteContent]);
    this.tasks = this.tasks.filter((task) => task.taskId !== taskId);
  }
  async open(): Promise<boolean> {
    return true;
  }
  /** Changes a task and reports it, as the service's background callback does. */
  set(taskId: string, change: Partial<DownloadTask>): void {
    this.tasks = this.tasks.map((task) => (task.taskId === taskId ? { ...task, ...change } : task));
    // After a resume the task is already stored under its new id, so that id is looked up first;
    // other changes carry none and fall back to the given one. An unknown id would fail on the
    // next line.
    const task = this.tasks.find((candidate) => candidate.taskId === (change.taskId ?? taskId))!;
    // The report is a tuple of id, numeric status and progress, such as t1, the value of running,
    // and 30.
    this.sender.postMessage([task.taskId, task.status.value, task.progress]);
  }
}

/**
 * Collects what each test opens, so that it is closed even when the test fails midway.
 */
const opened: { service: InMemoryDownloadService; port: BroadcastChannel; manager: DownloadManager }[] = [];

afterEach(async () => {
  act(() => appNavigator.reset());
  cleanup();
  // splice(0) empties the list while handing over its entries, so nothing is closed twice by a
  // later test.
  for (const { service, port, manager } of opened.splice(0)) {
    // The manager is destroyed before the channels are closed, while its port is still open.
    await manager.destroy();
    service.sender.close();
    port.close();
  }
});

/** Three files queued through the manager: a.pdf and b.pdf downloading, c.pdf done; then the page. */
async function openPage() {
  const service = new InMemoryDownloadService();
  const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  const manager = await DownloadManager.open({ service, storage: new MemoryDeviceStorage(), port });
  opened.push({ service, port, manager });
  // Awaiting each enqueue in turn fixes the ids: a.pdf is t1, b.pdf t2 and c.pdf t3, which the set
  // calls below rely on.
  for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) await manager.enqueue(`https://arquivos.example.com/${name}`, name, 'material_digital');
  service.set('t1', { status: DownloadStatus.running, progress: 30 });
  service.set('t2', { status: DownloadStatus.running, progress: 60 });
  service.set('t3', { status: DownloadStatus.complete, progress: 100 });
  // Lets the posted reports arrive before the page is drawn.
  await settle();
  const { store } = createTestEnvironment({ remoteStorage: { downloadManager: manager } as never });
  renderApp(store, <DownloadTasksPage />);
  await settle();
  return { service };
}

const row = (fileName: string) => screen.getByText(fileName).closest('.MuiCard-root') as HTMLElement;
/**
 * Reads what the user sees, one text per card such as "a.pdf Baixando", in page order.
 */
const shown = () =>
  screen.queryAllByText(/^[abc]\.pdf$/).map((name) => {
    const card = name.closest('.MuiCard-root') as HTMLElement;
    return `${name.textContent} ${within(card).getByText(/^(Na fila|Baixando|Concluído|Falhou|Cancelado|Pausado|Desconhecido)$/).textContent}`;
  });
/**
 * Reads the service's side instead, so a test can tell a change that reached the service from one
 * that reached only the page.
 */
const statuses = (service: InMemoryDownloadService) => service.tasks.map((task) => `${task.filename} ${task.status.toString()}`);

async function press(fileName: string, button: string): Promise<void> {
  fireEvent.click(within(row(fileName)).getByRole('button', { name: button }));
  await settle();
}

async function choose(entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
  // The pattern matches any part of the item's accessible name, so extra text around the entry
  // does not matter.
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(entry) }));
  await settle();
}

describe('the controls of the downloads page', () => {
  it.each([
    ['Pausar Download', 'a.pdf', ['a.pdf Pausado', 'b.pdf Baixando', 'c.pdf Concluído'], ['a.pdf DownloadStatus.paused', 'b.pdf DownloadStatus.running', 'c.pdf DownloadStatus.complete']],
    ['Cancelar Download', 'b.pdf', ['a.pdf Baixando', 'b.pdf Cancelado', 'c.pdf Concluído'], ['a.pdf DownloadStatus.running', 'b.pdf DownloadStatus.canceled', 'c.pdf DownloadStatus.complete']],
    ['Remover Arquivo', 'c.pdf', ['a.pdf Baixando', 'b.pdf Baixando'], ['a.pdf DownloadStatus.running', 'b.pdf DownloadStatus.running']],
  ])('"%s" on %s reaches the download service, and the page shows the list that follows', async (button, fileName, page, service) => {
    const downloads = await openPage();
    // Pins the starting state, so the lists compared after the press show the effect of that press
    // alone.
    expect(shown()).toEqual(['a.pdf Baixando', 'b.pdf Baixando', 'c.pdf Concluído']);
    await press(fileName, button);
    expect(statuses(downloads.service)).toEqual(service);
    expect(shown()).toEqual(page);
  });

  it('continues a paused task under the id the service gives it, and keeps the files it removes', async () => {
    const { service } = await openPage();
    await press('a.pdf', 'Pausar Download');
    await press('a.pdf', 'Continuar Download');
    // The fourth id comes from the shared counter after three enqueues, and it takes the place of
    // t1.
    expect(service.tasks.map((task) => task.taskId)).toEqual(['t4', 't2', 't3']);
    expect(shown()).toEqual(['a.pdf Baixando', 'b.pdf Baixando', 'c.pdf Concluído']);
    // the continued task's live reports reach its row
    act(() => service.set('t4', { progress: 80 }));
    await settle();
    expect(within(row('a.pdf')).getByText('80%')).toBeInTheDocument();
    await press('a.pdf', 'Remover Arquivo');
    // The removal goes out under the new id, and false means the file's content stays.
    expect(service.removed).toEqual([['t4', false]]);
    expect(shown()).toEqual(['b.pdf Baixando', 'c.pdf Concluído']);
  });

  it('"Cancelar Todos" and "Remover Todos" act on every task', async () => {
    const { service } = await openPage();
    await choose('Cancelar Todos');
    // c.pdf was already complete, so cancelling everything leaves it as it is.
    expect(shown()).toEqual(['a.pdf Cancelado', 'b.pdf Cancelado', 'c.pdf Concluído']);
    await choose('Remover Todos');
    expect(service.tasks).toEqual([]);
    // The finished file is removed too, and each removal again keeps the content.
    expect(service.removed).toEqual([['t1', false], ['t2', false], ['t3', false]]);
    expect(screen.getByText('Não há download ativo')).toBeInTheDocument();
  });
});
