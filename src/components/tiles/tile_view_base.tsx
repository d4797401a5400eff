import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Icon, type Glyph } from '../icon/icon';
import { colorToCss, type Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { useGuardedTap, type TapHandler } from '../ui/flow_guard';

/** Builds one part of a tile; nothing leaves no gap. */
type ViewBuilder = () => ReactNode;

export interface TileViewBaseProps {
  iconBuilder?: ViewBuilder;
  contentBuilder?: ViewBuilder;
  actionBuilder?: ViewBuilder;
  /** Taken only together with `actionBuilder`. A returned promise holds later taps off until it settles. */
  onTap?: TapHandler;
  backgroundColor?: Color;
  tooltip?: string;
}

/** The card frame of a tile: leading, middle and trailing parts in one row. */
export function TileViewBase({ iconBuilder, contentBuilder, actionBuilder, onTap, backgroundColor, tooltip }: TileViewBaseProps) {
  const onClick = useGuardedTap(onTap);
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 12, padding: '8px 12px', minHeight: 40 }}>
      {iconBuilder?.()}
      {contentBuilder?.()}
      {actionBuilder?.()}
    </div>
  );
  const tappable = onTap !== undefined && actionBuilder !== undefined;
  const card = (
    <Card sx={{ borderRadius: 2, backgroundColor: backgroundColor === undefined ? undefined : colorToCss(backgroundColor) }}>
      {tappable ? (
        <CardActionArea onClick={onClick} sx={{ borderRadius: 2 }}>
          {row}
        </CardActionArea>
      ) : (
        row
      )}
    </Card>
  );
  if (tooltip === undefined || tooltip === '') return card;
  return <Tooltip title={tooltip}>{card}</Tooltip>;
}

function TileContent({ title, subtitles, color }: { title?: string; subtitles?: readonly (string | null | undefined)[]; color?: Color }) {
  const theme = useAppTheme();
  const { titleSize, titleWeight, subtitleColor, subtitleSize } = theme.tileViewBase;
  const lines = (subtitles ?? []).filter((line): line is string => line !== null && line !== undefined);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Typography
        noWrap
        sx={{ width: '100%', fontSize: titleSize, fontWeight: titleWeight, color: color === undefined ? undefined : colorToCss(color) }}
      >
        {title}
      </Typography>
      {lines.map((line, index) => (
        <Typography key={index} noWrap sx={{ width: '100%', fontSize: subtitleSize, color: colorToCss(subtitleColor) }}>
          {line}
        </Typography>
      ))}
    </div>
  );
}

/** The middle part of a tile: a title line and one line per present subtitle. */
export function defaultContentTitleAndSubtitleBuilder(
  title?: string,
  subtitles?: readonly (string | null | undefined)[],
  color?: Color,
): ReactNode {
  return <TileContent title={title} subtitles={subtitles} color={color} />;
}

/** A glyph at the theme's icon size. */
export function ThemedIcon({ icon, color }: { icon: Glyph; color?: Color }) {
  const theme = useAppTheme();
  return <Icon icon={icon} size={theme.iconSize} color={color} />;
}

/** The trailing glyph of a tile; 0xF054 when none is given. */
export function defaultActionBuilder(icon?: Glyph, color?: Color): ReactNode {
  return <ThemedIcon icon={icon ?? 0xf054} color={color} />;
}
