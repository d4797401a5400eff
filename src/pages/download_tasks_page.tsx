import { useEffect, useState } from 'react';
import { showMessageDialog } from '../components/dialog/message_dialog';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { TileViewBase, ThemedIcon, defaultContentTitleAndSubtitleBuilder } from '../components/tiles/tile_view_base';
import { CircleIconButton } from '../components/ui/circle_icon_button';
import { Environment } from '../environment';
import { DownloadStatus, type DownloadTaskItem } from '../providers/download_manager';
import { addPaddingBetweenItems } from '../util/widget_util';
import { SectionsPage, useAfterFirstFrame } from './page_scaffold';

const statusTexts: readonly [DownloadStatus, string][] = [
  [DownloadStatus.enqueued, 'Na fila'],
  [DownloadStatus.running, 'Baixando'],
  [DownloadStatus.complete, 'Concluído'],
  [DownloadStatus.failed, 'Falhou'],
  [DownloadStatus.canceled, 'Cancelado'],
  [DownloadStatus.paused, 'Pausado'],
];

export function statusText(status: DownloadStatus): string {
  return statusTexts.find(([known]) => known.equals(status))?.[1] ?? 'Desconhecido';
}

function downloadManager() {
  return Environment.instance.remoteStorage.downloadManager;
}

/** One task with its live status and the buttons that apply to it. */
function DownloadTile({ task }: { task: DownloadTaskItem }) {
  const [report, setReport] = useState({ status: task.lastStatus, progress: task.lastProgress });
  useEffect(() => {
    const subscription = task.onProgress.listen((progress) => setReport({ status: progress.status, progress: progress.progress }));
    return () => subscription.unsubscribe();
  }, [task]);
  const { status } = report;
  const percent = Number.isFinite(report.progress) && report.progress > 0 ? Math.trunc(report.progress) : 0;
  const run = (operation: (id: string) => Promise<unknown>) => () => void operation(task.id).catch(() => undefined);
  const open = async () => {
    if (!(await downloadManager().openTaskId(task.id))) {
      await showMessageDialog({ message: `Não foi possível abrir o arquivo '${task.fileName}'.` });
    }
  };
  const manager = downloadManager();
  const running = status.equals(DownloadStatus.running);
  const paused = status.equals(DownloadStatus.paused);
  return (
    <TileViewBase
      iconBuilder={() => <ThemedIcon icon={0xf1da} />}
      contentBuilder={() => defaultContentTitleAndSubtitleBuilder(task.fileName, [`${statusText(status)} – ${percent}%`])}
      actionBuilder={() => (
        <div style={{ display: 'flex', flexShrink: 0 }}>
          <CircleIconButton
            isFlat
            icon={running ? 0xf3e5 : 0xf40c}
            tooltip={running ? 'Pausar Download' : 'Continuar Download'}
            onPressed={running ? run((id) => manager.pauseTaskId(id)) : paused ? run((id) => manager.resumeTaskId(id)) : undefined}
          />
          <CircleIconButton isFlat icon={0xf666} tooltip="Cancelar Download" onPressed={running ? run((id) => manager.cancelTaskId(id)) : undefined} />
          <CircleIconButton isFlat icon={0xfb74} tooltip="Remover Arquivo" onPressed={run((id) => manager.removeTaskId(id))} />
          <CircleIconButton
            isFlat
            icon={0xf3cc}
            tooltip="Abrir Arquivo"
            onPressed={status.equals(DownloadStatus.complete) ? () => void open() : undefined}
          />
        </div>
      )}
    />
  );
}

/** The download manager's latest task list; null before any. */
export function useDownloadTasks(): DownloadTaskItem[] | null {
  const [tasks, setTasks] = useState<DownloadTaskItem[] | null>(null);
  useEffect(() => {
    const subscription = downloadManager().onTasksUpdate.listen((list) => setTasks(list));
    return () => subscription.unsubscribe();
  }, []);
  return tasks;
}

/** The download manager's tasks, following its list. */
export function DownloadTasksPage() {
  const tasks = useDownloadTasks();
  useAfterFirstFrame(() => {
    // a failed read leaves the list as the manager last published it
    Promise.resolve()
      .then(() => downloadManager().loadTasks())
      .catch(() => undefined);
  });
  let content;
  if (tasks !== null && tasks.length > 0) content = addPaddingBetweenItems(tasks.map((task) => <DownloadTile key={task.id} task={task} />));
  else if (tasks === null) content = <InfoTile icon={0xf2da} message="Recuperando os dados" />;
  else content = <InfoTile message="Não há download ativo" />;
  return (
    <SectionsPage
      title="Tarefas de Download"
      sections={[
        <Section key="downloads" title="Downloads" isLoading={tasks === null}>
          {content}
        </Section>,
      ]}
    />
  );
}
