import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { Icon, type Glyph } from '../icon/icon';
import { colorToCss } from '../../util/color';
import { useAppTheme } from '../../util/theme';

export interface SpotlightItemProps {
  message?: unknown;
  /** A Material Design Icons glyph, or any other icon view. */
  icon?: Glyph | ReactNode;
  scale?: number;
}

/** A highlighted line of a glyph and a text, in the theme's spotlight colour. */
export function SpotlightItem({ message, icon, scale = 1 }: SpotlightItemProps) {
  const theme = useAppTheme();
  const size = theme.iconSize * scale;
  const color = colorToCss(theme.spotlightColor);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', color }}>
      {typeof icon === 'number' ? <Icon icon={icon} size={size} color={theme.spotlightColor} /> : icon}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16 * scale, color, textAlign: 'start' }}>
        {message === undefined || message === null ? '' : String(message)}
      </Typography>
    </div>
  );
}
