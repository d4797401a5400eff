import { useEffect, useState, type ReactNode } from 'react';
import { trackWork } from '../../util/app_activity';
import { useEnvironment } from '../environment_context';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { Subscription } from 'rxjs';
import type { Acesso } from '../../model/acesso';
import type { FileReferenceState } from '../../providers/cache_manager';
import { UpdateImagemPerfilRealtime } from '../../redux/async_action/update_imagem_perfil_realtime';
import { useStoreConnector } from '../../redux/store_provider';
import { colorToCss, type Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { Icon } from '../icon/icon';
import { useGuardedTap, type TapHandler } from '../ui/flow_guard';
import type { TooltipControl } from '../ui/tooltip_control';

export interface AvatarProps {
  acesso: Acesso;
  /** Diameter of the circle. */
  size: number;
  /** Size of the placeholder glyph. */
  iconSize: number;
  /** Fill of the circle; by default a shade of the theme's primary colour. */
  backgroundColor?: Color;
  /** A returned promise holds later taps off until it settles. */
  onPressed?: TapHandler;
  tooltip?: string;
  /** When the tooltip opens, when the view around the avatar decides it. */
  tooltipControl?: TooltipControl;
}

/** What the circle holds: nothing yet, a download's percent, or a picture. */
type AvatarContent = { kind: 'placeholder' } | { kind: 'progress'; percent: number } | { kind: 'picture'; url: string };

const placeholder: AvatarContent = { kind: 'placeholder' };

/** The percent text of a download; none while its size is unknown. */
function progressText(percent: number): string | null {
  if (!Number.isFinite(percent) || percent < 0) return null;
  return `${Math.trunc(percent)}%`;
}

/** Keeps the account's picture metadata in the state by watching its document. */
function useImagemPerfilWatch(acesso: Acesso): void {
  const environment = useEnvironment();
  useEffect(() => {
    let subscription: Subscription | undefined;
    try {
      subscription = environment.remoteDatabase.watchImagemPerfil(acesso).listen({
        next: (event) => environment.store.dispatch(new UpdateImagemPerfilRealtime({ event, acesso })),
        // errors on the watch are ignored
        error: () => undefined,
      });
    } catch {
      // a watch that cannot be made is ignored like its errors
    }
    return () => subscription?.unsubscribe();
    // one watch per account
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [acesso.id, acesso.serializedId]);
}

/**
 * The latest download state of the account's picture and the last picture shown. A new download starts
 * whenever the account's metadata changes; the last picture stays until a newer one is complete, and
 * goes with the account it belongs to.
 */
function usePicture(acesso: Acesso): { download: FileReferenceState | null; picture: string | null } {
  const metadata = useStoreConnector((state) => state.imagemPerfil?.getState(acesso.id) ?? null);
  const checksum = metadata === null ? null : metadata.checksum.toString();
  const version = metadata === null ? null : `${checksum}|${metadata.size}|${metadata.createdAt.toIso8601String()}`;
  const accountKey = `${acesso.id}|${acesso.serializedId}`;
  const [picture, setPicture] = useState<{ account: string; url: string } | null>(null);
  const [download, setDownload] = useState<{ account: string; state: FileReferenceState } | null>(null);
  const environment = useEnvironment();

  useEffect(() => {
    if (version === null) return;
    let active = true;
    const subscription = environment.remoteStorage
      .downloadAsset(environment.remoteStorage.getImagemPerfilStoragePath(acesso), { version: checksum ?? undefined })
      .listen({
        next: (state) => {
          if (!active) return;
          setDownload({ account: accountKey, state });
          const file = state.file;
          if (file === null) return;
          void trackWork(file.file.readAll())
            .then((blob) => {
              if (active) setPicture({ account: accountKey, url: URL.createObjectURL(blob) });
            })
            .catch(() => undefined);
        },
        error: () => {
          if (active) setDownload(null);
        },
      });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
    // the account and its metadata's version decide the download
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountKey, version]);

  // A replaced picture's address is released.
  useEffect(() => {
    if (picture === null) return;
    return () => URL.revokeObjectURL(picture.url);
  }, [picture]);

  return {
    download: version !== null && download?.account === accountKey ? download.state : null,
    picture: picture?.account === accountKey ? picture.url : null,
  };
}

/** The profile picture of one access account as a filled circle, following the account's picture metadata. */
export function Avatar({ acesso, size, iconSize, backgroundColor, onPressed, tooltip, tooltipControl }: AvatarProps) {
  const theme = useAppTheme();
  const onClick = useGuardedTap(onPressed);
  useImagemPerfilWatch(acesso);
  const { download, picture } = usePicture(acesso);

  let content: AvatarContent;
  if (download?.isDownloading === true && download.progress !== null) content = { kind: 'progress', percent: download.progress.progress };
  else if (picture !== null) content = { kind: 'picture', url: picture };
  else content = placeholder;

  const dark = theme.themeData.palette.mode === 'dark';
  const fill = backgroundColor === undefined ? (dark ? theme.themeData.palette.primary.light : theme.themeData.palette.primary.dark) : colorToCss(backgroundColor);
  const shadow = content.kind !== 'picture' ? 'none' : dark ? '0 0 2px 0 rgba(255, 255, 255, 0.1)' : '0 0 4px 0 rgba(0, 0, 0, 0.2)';

  let inner: ReactNode;
  if (content.kind === 'picture') {
    inner = <img src={content.url} alt="Imagem de Perfil" width={size} height={size} style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
  } else if (content.kind === 'progress' && progressText(content.percent) !== null) {
    inner = (
      <span role="progressbar" aria-label="Imagem de Perfil" aria-valuenow={Math.trunc(content.percent)} style={{ color: '#fff', fontWeight: 500, fontSize: 0.35 * size, lineHeight: 1 }}>
        {progressText(content.percent)}
      </span>
    );
  } else {
    inner = <Icon icon={0xf004} size={iconSize} color={0xffffffff} />;
  }

  const hasTooltip = tooltip !== undefined && tooltip !== '';
  const circleStyle = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, borderRadius: '50%', overflow: 'hidden' } as const;
  // A button's visible text must be part of its name, so a button's percent is drawn over it, outside it.
  const overlaid = onPressed !== undefined && content.kind === 'progress';
  const clipped = (
    <span data-avatar={content.kind} style={circleStyle}>
      {overlaid ? null : inner}
    </span>
  );
  const tappable =
    onPressed === undefined ? (
      clipped
    ) : (
      <ButtonBase
        onClick={onClick}
        aria-label={hasTooltip ? tooltip : 'Imagem de Perfil'}
        centerRipple
        sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}
      >
        {clipped}
      </ButtonBase>
    );
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: fill,
        boxShadow: shadow,
      }}
    >
      {hasTooltip ? (
        <Tooltip title={tooltip} {...tooltipControl}>
          {tappable}
        </Tooltip>
      ) : (
        tappable
      )}
      {overlaid ? <span style={{ ...circleStyle, position: 'absolute', inset: 0, pointerEvents: 'none' }}>{inner}</span> : null}
    </span>
  );
}
