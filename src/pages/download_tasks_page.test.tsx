// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus, DownloadTaskItem, DownloadTaskProgress } from '../providers/download_manager';
import { ReplayStream } from '../providers/replay_stream';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { DownloadTasksPage, _buildPopupMenuItems } from './download_tasks_page';

// Each test renders its own page into the shared document, so the DOM is emptied after it;
// otherwise a lookup such as getByText('t1.pdf') could match rows of two tests and throw.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a task whose file name and address follow from its id, so 't1' appears on the page as
 * 't1.pdf', the text by which the tests find its row. No report stream is passed, so the status
 * and percent stay as given.
 */
function item(taskId: string, status: DownloadStatus, progress: number): DownloadTaskItem {
  return new DownloadTaskItem({ taskId, status, progress, url: `https://arquivos.example.com/${taskId}`, filename: `${taskId}.pdf`, savedDir: '/downloads' });
}

/**
 * Renders the page over a fake manager and returns the task stream with it, so each test decides
 * when a list arrives. Most operations resolve without effect; openTaskId answers false, which is
 * the case that makes the page show its failure message.
 */
function renderPage() {
  const tasks = new ReplayStream<DownloadTaskItem[]>();
  const manager = {
    onTasksUpdate: tasks.view(),
    loadTasks: vi.fn(async () => []),
    pauseTaskId: vi.fn(async () => undefined),
    resumeTaskId: vi.fn(async () => undefined),
    cancelTaskId: vi.fn(async () => undefined),
    removeTaskId: vi.fn(async () => undefined),
    openTaskId: vi.fn(async () => false),
    removeAll: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
  };
  // Only the download manager is supplied as remote storage, and the cast lets this partial object
  // stand for the full type.
  const { store } = createTestEnvironment({ remoteStorage: { downloadManager: manager } as never });
  renderApp(store, <DownloadTasksPage />);
  return { tasks, manager };
}

/**
 * Gives the labels of the buttons in a row that can be pressed, in document order. Disabled
 * buttons may remain in the row and are left out, and because the result is compared with toEqual,
 * the order of the expected labels matters too.
 */
const enabled = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .filter((button) => !(button as HTMLButtonElement).disabled)
    .map((button) => button.getAttribute('aria-label'));

describe('DownloadTasksPage', () => {
  it('asks for the task list and says so until it arrives, then that there is none', async () => {
    const { tasks, manager } = renderPage();
    await settle();
    expect(manager.loadTasks).toHaveBeenCalledTimes(1);
    // loadTasks has already resolved with an empty array here, yet the page still shows the
    // waiting text: it ignores that result and takes its list from onTasksUpdate alone.
    expect(screen.getByText('Recuperando os dados')).toBeInTheDocument();
    act(() => tasks.add([]));
    expect(screen.getByText('Não há download ativo')).toBeInTheDocument();
  });

  // Each row pairs a status with its text and its enabled buttons. Removal applies to every
  // status, pausing and cancelling only to a running task, resuming only to a paused one, and
  // opening only to a complete one.
  it.each([
    [DownloadStatus.enqueued, 'Na fila', ['Remover Arquivo']],
    [DownloadStatus.running, 'Baixando', ['Pausar Download', 'Cancelar Download', 'Remover Arquivo']],
    [DownloadStatus.paused, 'Pausado', ['Continuar Download', 'Remover Arquivo']],
    [DownloadStatus.complete, 'Concluído', ['Remover Arquivo', 'Abrir Arquivo']],
    [DownloadStatus.failed, 'Falhou', ['Remover Arquivo']],
    [DownloadStatus.canceled, 'Cancelado', ['Remover Arquivo']],
    [DownloadStatus.undefined, 'Desconhecido', ['Remover Arquivo']],
  ])('shows a task of status %s with the actions that apply', async (status, text, actions) => {
    const { tasks } = renderPage();
    act(() => tasks.add([item('t1', status, 40)]));
    await settle();
    const row = screen.getByText('t1.pdf').closest('.MuiCard-root') as HTMLElement;
    expect(within(row).getByText(text)).toBeInTheDocument();
    expect(within(row).getByText('40%')).toBeInTheDocument();
    expect(enabled(row)).toEqual(actions);
  });

  // A reported -1 must appear as zero both in the text and in the ring's aria-valuenow, while 100
  // passes through unchanged.
  it.each([
    [-1, '0%', '0'],
    [100, '100%', '100'],
  ])('shows a reported percent of %s as %s', async (progress, text, ring) => {
    const { tasks } = renderPage();
    act(() => tasks.add([item('t1', DownloadStatus.running, progress)]));
    await settle();
    const row = screen.getByText('t1.pdf').closest('.MuiCard-root') as HTMLElement;
    expect(within(row).getByText(text)).toBeInTheDocument();
    expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(ring);
  });

  it('enables the menu entries only for a list with tasks', () => {
    expect(_buildPopupMenuItems([]).map((entry) => [entry.value, entry.text, entry.enabled])).toEqual([
      ['cancel_all', 'Cancelar Todos', false],
      ['remove_all', 'Remover Todos', false],
    ]);
    // One task is enough to enable both entries, since they depend on the length of the list.
    expect(_buildPopupMenuItems([item('t1', DownloadStatus.running, 1)]).every((entry) => entry.enabled)).toBe(true);
  });

  it('follows the live reports of a task', async () => {
    const { tasks } = renderPage();
    const progress = new ReplayStream<DownloadTaskProgress>();
    // The second constructor argument is the task's own stream of reports, separate from the
    // stream that carries the list.
    const task = new DownloadTaskItem(
      { taskId: 't1', status: DownloadStatus.enqueued, progress: 0, url: 'https://arquivos.example.com/t1', filename: 't1.pdf', savedDir: '/downloads' },
      progress.view(),
    );
    act(() => tasks.add([task]));
    await settle();
    expect(screen.getByText('Na fila')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    // The list is not published again, so the change from 'Na fila' at 0% to 'Baixando' at 65% can
    // come only from this report.
    act(() => progress.add(new DownloadTaskProgress('t1', DownloadStatus.running, 65)));
    expect(screen.getByText('Baixando')).toBeInTheDocument();
    expect(screen.getByText('65%')).toBeInTheDocument();
  });

  it('runs the chosen action on the task and reports a file that cannot be opened', async () => {
    const { tasks, manager } = renderPage();
    // Two tasks are listed so that the ids checked below prove that an action reaches the task of
    // the row that was pressed.
    act(() => tasks.add([item('t1', DownloadStatus.running, 10), item('t2', DownloadStatus.complete, 100)]));
    await settle();
    fireEvent.click(within(screen.getByText('t1.pdf').closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Pausar Download' }));
    expect(manager.pauseTaskId).toHaveBeenCalledWith('t1');
    fireEvent.click(within(screen.getByText('t2.pdf').closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Abrir Arquivo' }));
    // Opening is asynchronous: the message appears only after openTaskId has resolved with false.
    await settle();
    expect(manager.openTaskId).toHaveBeenCalledWith('t2');
    expect(screen.getByText("Não foi possível abrir o arquivo 't2.pdf'.")).toBeInTheDocument();
  });
});
