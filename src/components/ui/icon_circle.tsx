import { Icon, type Glyph } from '../icon/icon';
import { colorToCss, white, type Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';

export interface IconCircleProps {
  /** Diameter; 40 when not greater than 0. */
  size?: number;
  /** Glyph size; 24 when not greater than 0. */
  iconSize?: number;
  icon: Glyph;
  /** White when not given. */
  iconColor?: Color;
  /** The theme's tile icon background when not given. */
  circleColor?: Color;
}

/** A glyph centred in a filled circle. */
export function IconCircle({ size, iconSize, icon, iconColor, circleColor }: IconCircleProps) {
  const theme = useAppTheme();
  const diameter = size !== undefined && size > 0 ? size : 40;
  const glyphSize = iconSize !== undefined && iconSize > 0 ? iconSize : 24;
  return (
    <span
      data-testid="icon-circle"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: colorToCss(circleColor ?? theme.tileViewBase.iconBackgroundColor),
      }}
    >
      <Icon icon={icon} size={glyphSize} color={iconColor ?? white} />
    </span>
  );
}
