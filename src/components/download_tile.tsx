/*
 * Draws one download as a card that follows its task live. The task's last known status and
 * progress fill the first render, then a subscription replaces both together on each report. The
 * ring, the status text and the choice of active buttons all derive from that single report, so
 * they cannot disagree. The tile changes nothing on the task itself: presses are passed to the
 * callbacks of the parent.
 */
import { useEffect, useState } from 'react';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { DownloadStatus, type DownloadTaskItem } from '../providers/download_manager';
import { colorToCss } from '../util/color';
import { useAppTheme } from '../util/theme';
import { CircleIconButton } from './ui/circle_icon_button';

/**
 * Pairs searched with equals, not a keyed lookup, so a match does not depend on both sides being
 * the same object.
 */
const statusTexts: readonly [DownloadStatus, string][] = [
  [DownloadStatus.enqueued, 'Na fila'],
  [DownloadStatus.running, 'Baixando'],
  [DownloadStatus.complete, 'Concluído'],
  [DownloadStatus.failed, 'Falhou'],
  [DownloadStatus.canceled, 'Cancelado'],
  [DownloadStatus.paused, 'Pausado'],
];

/** The row text of a task status. */
function _getStatusText(status: DownloadStatus): string {
  // A status outside the table still gets a text instead of an empty row.
  return statusTexts.find(([known]) => known.equals(status))?.[1] ?? 'Desconhecido';
}

/** A reported percent as the ring shows it: negative or not a number is 0. */
function ringPercent(progress: number): number {
  // NaN and both infinities fail the finite check, so the ring and its label get a usable number:
  // -1 and NaN give 0, while 42.7 stays 42.7.
  return Number.isFinite(progress) && progress > 0 ? progress : 0;
}

/**
 * May return a promise, but the tile does not wait for it; a change shows only once the task
 * reports it.
 */
export type TaskAction = (task: DownloadTaskItem) => void | PromiseLike<unknown>;

export interface DownloadTileProps {
  task: DownloadTaskItem;
  onCancel?: TaskAction;
  onPause?: TaskAction;
  onRemove?: TaskAction;
  onResume?: TaskAction;
  onOpen?: TaskAction;
}

/** One download task: its live progress ring, file name, status and the buttons that apply to it. */
export function DownloadTile({ task, onCancel, onPause, onRemove, onResume, onOpen }: DownloadTileProps) {
  const theme = useAppTheme();
  // These values only count on the first render; the effect below takes over when another task is
  // passed in.
  const [report, setReport] = useState({ status: task.lastStatus, progress: task.lastProgress });
  useEffect(() => {
    // Read again because state survives a change of the task prop: without this, the new task
    // would show the old one's status and progress until its first report. It also picks up a
    // change made between render and effect.
    setReport({ status: task.lastStatus, progress: task.lastProgress });
    const subscription = task.onProgress.listen((progress) => setReport({ status: progress.status, progress: progress.progress }));
    // Runs on unmount and before subscribing to another task, so reports of the former task cannot
    // overwrite the current one.
    return () => subscription.unsubscribe();
  }, [task]);
  const { status } = report;
  const percent = ringPercent(report.progress);
  const running = status.equals(DownloadStatus.running);
  const paused = status.equals(DownloadStatus.paused);
  // Binds a callback to this task and keeps a missing one undefined, so the button receives no
  // handler instead of one that does nothing.
  const act = (action: TaskAction | undefined) => (action === undefined ? undefined : () => action(task));
  const { titleSize, titleWeight, subtitleColor, subtitleSize } = theme.tileViewBase;

  // Two rings lie on top of each other: a faint full one as the track and the live one above it.
  // The thickness is given in the 44-unit drawing space of CircularProgress, so 6 / 50 * 44 = 5.28
  // units come out as 6 pixels at size 50. The label truncates, so 99.9 reads 99% and 100% appears
  // only once reached.
  const createProgressFromTask = () => (
    <div style={{ position: 'relative', width: 50, height: 50, margin: 12, flexShrink: 0 }}>
      <CircularProgress variant="determinate" value={100} size={50} thickness={(6 / 50) * 44} aria-hidden sx={{ position: 'absolute', inset: 0, opacity: 0.15 }} />
      <CircularProgress
        variant="determinate"
        value={percent}
        size={50}
        thickness={(6 / 50) * 44}
        aria-label={`Progresso de ${task.fileName}`}
      />
      <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 500 }}>
        {`${Math.trunc(percent)}%`}
      </Typography>
    </div>
  );
  const createFileNameFromTask = () => (
    <Typography noWrap sx={{ fontSize: titleSize, fontWeight: titleWeight, marginRight: 1 }}>
      {task.fileName}
    </Typography>
  );
  const createStatusFromTask = () => (
    <Typography noWrap sx={{ fontSize: subtitleSize, color: colorToCss(subtitleColor), marginTop: '6px', marginRight: 1 }}>
      {_getStatusText(status)}
    </Typography>
  );
  // The first button has two roles: it pauses a running task and resumes a paused one, and in
  // other states it keeps the resume look without a handler. Cancelling needs a running task and
  // opening a complete one, while removal is offered in every state.
  const createActionButtonFromTask = () => (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {[
        <CircleIconButton
          key="pause"
          isFlat
          icon={running ? 0xf3e5 : 0xf40c}
          tooltip={running ? 'Pausar Download' : 'Continuar Download'}
          onPressed={running ? act(onPause) : paused ? act(onResume) : undefined}
        />,
        <CircleIconButton key="cancel" isFlat icon={0xf666} tooltip="Cancelar Download" onPressed={running ? act(onCancel) : undefined} />,
        <CircleIconButton key="remove" isFlat icon={0xfb74} tooltip="Remover Arquivo" onPressed={act(onRemove)} />,
        <CircleIconButton key="open" isFlat icon={0xf3cc} tooltip="Abrir Arquivo" onPressed={status.equals(DownloadStatus.complete) ? act(onOpen) : undefined} />,
      ].map((button) => (
        <span key={button.key} style={{ padding: 2 }}>
          {button}
        </span>
      ))}
    </div>
  );

  // The text column needs minWidth 0, since a flex item otherwise refuses to shrink below its
  // content and a long file name would push past the card instead of being cut off.
  return (
    <Card sx={{ margin: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {createProgressFromTask()}
        <div style={{ flex: 1, minWidth: 0, padding: 8 }}>
          {createFileNameFromTask()}
          {createStatusFromTask()}
        </div>
      </div>
      {createActionButtonFromTask()}
    </Card>
  );
}
