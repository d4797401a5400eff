/*
 * Shows the download manager's tasks and passes taps back to it. Data flows one way: the manager
 * publishes lists, the hook stores the latest one, and the page draws from that. The controls call
 * the manager by task id and change no local state, so a tap becomes visible only through a later
 * published list. The page subscribes first and asks for a load after its first frame, showing a
 * waiting line until a list arrives.
 */
import { useEffect, useState } from 'react';
import { trackWork } from '../util/app_activity';
import { showMessageDialog } from '../components/dialog/message_dialog';
import { DownloadTile } from '../components/download_tile';
import { PopupMenuBuilder } from '../components/menu/popup';
import { PopupMenuItemEntry } from '../components/menu/popup_menu_item';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { useEnvironment, type AppEnvironment } from '../components/environment_context';
import type { DownloadTaskItem } from '../providers/download_manager';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';
import { nextTurn, useAfterFirstFrame } from '../util/next_turn';

type Manager = AppEnvironment['remoteStorage']['downloadManager'];

/** The download manager's latest task list; null before any. */
export function useDownloadTasks(): DownloadTaskItem[] | null {
  const [tasks, setTasks] = useState<DownloadTaskItem[] | null>(null);
  const manager = useEnvironment().remoteStorage.downloadManager;
  useEffect(() => {
    const subscription = manager.onTasksUpdate.listen((list) => setTasks(list));
    // Runs on unmount and when the manager changes, so a replaced manager can no longer set this
    // state.
    return () => subscription.unsubscribe();
  }, [manager]);
  return tasks;
}

/** Runs a task operation; a failure leaves the list as the manager last published it. */
function run(operation: (id: string) => Promise<unknown>) {
  // The rejection is swallowed here because the tile gets no promise back to handle it.
  return (task: DownloadTaskItem) => void operation(task.id).catch(() => undefined);
}

/** The tiles' controls over the manager's tasks. */
function taskControls(manager: Manager) {
  return {
    onCancel: run((id) => manager.cancelTaskId(id)),
    onPause: run((id) => manager.pauseTaskId(id)),
    onResume: run((id) => manager.resumeTaskId(id)),
    onRemove: run((id) => manager.removeTaskId(id)),
    onOpen: async (task: DownloadTaskItem): Promise<void> => {
      // Opening reports failure through its result, so unlike the other controls it waits for the
      // answer and names the file in a dialog.
      if (!(await manager.openTaskId(task.id))) {
        await showMessageDialog({ message: `Não foi possível abrir o arquivo '${task.fileName}'.` });
      }
    },
  };
}

/** The app-bar menu for the latest list: both entries need at least one task. */
export function _buildPopupMenuItems(list: readonly DownloadTaskItem[] | null): PopupMenuItemEntry[] {
  // A list that has not arrived counts as empty: null gives 0, so both entries start disabled.
  const enabled = (list?.length ?? 0) > 0;
  return [
    new PopupMenuItemEntry({ value: 'cancel_all', text: 'Cancelar Todos', icon: 0xfda2, enabled }),
    new PopupMenuItemEntry({ value: 'remove_all', text: 'Remover Todos', icon: 0xfb74, enabled }),
  ];
}

function _popupMenuChoice(manager: Manager, value: string): void {
  // The manager is called a turn after the choice, not inside the menu's own callback.
  void nextTurn().then(() => {
    if (value === 'cancel_all') manager.cancelAll().catch(() => undefined);
    else if (value === 'remove_all') manager.removeAll().catch(() => undefined);
  });
}

/** The download manager's tasks, following its list, with the controls that fit each task's status. */
export function DownloadTasksPage() {
  const tasks = useDownloadTasks();
  const manager = useEnvironment().remoteStorage.downloadManager;
  // The initializer runs on the first render only, so later renders hand the tiles the same
  // functions.
  const [controls] = useState(() => taskControls(manager));
  useAfterFirstFrame(() => {
    // Starting from a resolved promise turns even a synchronous throw of loadTasks into a
    // rejection, which the catch absorbs.
    trackWork(Promise.resolve().then(() => manager.loadTasks())).catch(() => undefined);
  });
  let content;
  // Null and an empty list differ: null still waits for the manager, while an empty list is an
  // answer.
  if (tasks !== null && tasks.length > 0) {
    content = addPaddingBetweenItems(
      tasks.map((task) => (
        <DownloadTile key={task.id} task={task} {...controls} />
      )),
    );
  } else if (tasks === null) content = <InfoTile icon={0xf2da} message="Recuperando os dados" />;
  else content = <InfoTile message="Não há download ativo" />;
  return (
    <PageScaffold
      title={<AppBarTitle title="Downloads" />}
      centerTitle
      actions={PopupMenuBuilder.buildDotsButton({ menuItems: _buildPopupMenuItems(tasks), choiceCallback: (value) => _popupMenuChoice(manager, value) })}
    >
      <PageList>
        {addPaddingOnEnd([
          <Section key="downloads" title="Downloads" isLoading={tasks === null}>
            {content}
          </Section>,
        ])}
      </PageList>
    </PageScaffold>
  );
}
