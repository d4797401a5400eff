import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { Icon, type Glyph } from '../icon/icon';
import { colorToCss, type Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { ButtonType, buttonColors } from './button';
import { useGuardedTap, type TapHandler } from './flow_guard';
import { IconBadge, badgeText } from './icon_badge';
import type { TooltipControl } from './tooltip_control';

export interface CircleIconButtonProps {
  icon: Glyph;
  /** Called on a tap; without it the button is disabled. A returned promise holds later taps off until it settles. */
  onPressed?: TapHandler;
  /** No elevation and the flat colour pairs. */
  isFlat?: boolean;
  /** The glyph's colour while enabled. */
  color?: Color;
  /** When given, the glyph carries a count badge. */
  badgeCount?: number;
  tooltip?: string;
  /** When the tooltip opens, when the view around the button decides it. */
  tooltipControl?: TooltipControl;
}

/** A round icon button, raised or flat, with an optional count badge. */
export function CircleIconButton({ icon, onPressed, isFlat = false, color, badgeCount, tooltip, tooltipControl }: CircleIconButtonProps) {
  const theme = useAppTheme();
  const onClick = useGuardedTap(onPressed);
  const enabled = onPressed !== undefined;
  const pair = buttonColors(theme, isFlat ? ButtonType.Text : ButtonType.Contained, enabled);
  const glyphColor = enabled && color !== undefined ? color : pair.foregroundColor;
  const glyph = <Icon icon={icon} color={glyphColor} />;
  // The name holds the badge's visible count too.
  const name = tooltip !== undefined && badgeCount !== undefined && badgeCount > 0 ? `${tooltip} ${badgeText(badgeCount)}` : tooltip;
  const button = (
    <Paper
      elevation={enabled && !isFlat ? 2 : 0}
      data-elevation={enabled && !isFlat ? 2 : 0}
      sx={{
        display: 'inline-flex',
        borderRadius: '50%',
        backgroundColor: colorToCss(pair.backgroundColor),
        backgroundImage: 'none',
      }}
    >
      <ButtonBase
        disabled={!enabled}
        onClick={onClick}
        aria-label={name}
        sx={{ borderRadius: '50%', padding: '8px', overflow: 'visible' }}
      >
        {badgeCount === undefined ? glyph : <IconBadge count={badgeCount} icon={glyph} />}
      </ButtonBase>
    </Paper>
  );
  if (tooltip === undefined) return button;
  return (
    <Tooltip title={tooltip} {...tooltipControl}>
      {button}
    </Tooltip>
  );
}
