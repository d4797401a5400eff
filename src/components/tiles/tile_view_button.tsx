import type { Glyph } from '../icon/icon';
import type { TapHandler } from '../ui/flow_guard';
import type { Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { ThemedIcon, TileViewBase, defaultActionBuilder, defaultContentTitleAndSubtitleBuilder } from './tile_view_base';

export interface TileViewButtonProps {
  icon?: Glyph;
  content?: string;
  onTap?: TapHandler;
  actionIcon?: Glyph;
  /** Colour of glyph, text and action glyph; the theme's tile button colour when not given. */
  color?: Color;
  backgroundColor?: Color;
  tooltip?: string;
}

/** A tile used as a button: glyph, one line of text and an action glyph. */
export function TileViewButton({ icon, content, onTap, actionIcon, color, backgroundColor, tooltip }: TileViewButtonProps) {
  const theme = useAppTheme();
  const colour = color ?? theme.tileViewButton.color;
  return (
    <TileViewBase
      onTap={onTap}
      backgroundColor={backgroundColor}
      tooltip={tooltip}
      iconBuilder={() => (icon === undefined ? null : <ThemedIcon icon={icon} color={colour} />)}
      contentBuilder={() => defaultContentTitleAndSubtitleBuilder(content, undefined, colour)}
      actionBuilder={() => defaultActionBuilder(actionIcon, colour)}
    />
  );
}
