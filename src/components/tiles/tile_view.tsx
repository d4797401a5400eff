/*
 * Fills the three parts of TileViewBase from plain props. The frame takes taps only when it has
 * both a handler and an action builder; the builder is passed in every case here, so `onTap` alone
 * decides whether the tile can be tapped.
 */
import type { Glyph } from '../icon/icon';
import type { TapHandler } from '../ui/flow_guard';
import { IconCircle } from '../ui/icon_circle';
import type { Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { TileViewBase, defaultActionBuilder, defaultContentTitleAndSubtitleBuilder } from './tile_view_base';

export interface TileViewProps {
  /**
   * Without it no circle is drawn and the content moves to the start.
   */
  icon?: Glyph;
  title?: string;
  /**
   * Null and undefined entries are dropped, while an empty string still takes a line.
   */
  subtitles?: readonly (string | null | undefined)[];
  /** The tap handler; also shows the action glyph. */
  onTap?: TapHandler;
  /**
   * Has no effect without `onTap`.
   */
  actionIcon?: Glyph;
  /**
   * Colours the title alone; the subtitles keep the theme's colour.
   */
  color?: Color;
  iconColor?: Color;
  circleColor?: Color;
  backgroundColor?: Color;
  tooltip?: string;
}

/** The standard list tile: a glyph in a circle, a title, subtitle lines and an action glyph. */
export function TileView({ icon, title, subtitles, onTap, actionIcon, color, iconColor, circleColor, backgroundColor, tooltip }: TileViewProps) {
  const theme = useAppTheme();
  return (
    <TileViewBase
      onTap={onTap}
      backgroundColor={backgroundColor}
      tooltip={tooltip}
      iconBuilder={() =>
        icon === undefined ? null : (
          <IconCircle size={36} iconSize={theme.iconSize} icon={icon} iconColor={iconColor} circleColor={circleColor} />
        )
      }
      contentBuilder={() => defaultContentTitleAndSubtitleBuilder(title, subtitles, color)}
      actionBuilder={() => (onTap === undefined ? null : defaultActionBuilder(actionIcon, theme.tileViewBase.actionColor))}
    />
  );
}
