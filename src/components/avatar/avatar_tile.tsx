/*
 * Builds a list row by handing three builder callbacks to `TileViewBase`: the avatar in front, the
 * title with its subtitles in the middle, and an action glyph at the end. The avatar gets no tap
 * handler of its own, so `onTap` goes to the row alone. Sizes and the icon and action colours come
 * from the theme.
 */
import type { Glyph } from '../icon/icon';
import type { TapHandler } from '../ui/flow_guard';
import type { Acesso } from '../../model/acesso';
import type { Color } from '../../util/color';
import { useAppTheme } from '../../util/theme';
import { TileViewBase, defaultActionBuilder, defaultContentTitleAndSubtitleBuilder } from '../tiles/tile_view_base';
import { Avatar } from './avatar';

export interface AvatarTileProps {
  acesso: Acesso;
  title?: string;
  subtitles?: readonly (string | null | undefined)[];
  /** Colour of the title line. */
  color?: Color;
  /** Makes the row tappable, with the trailing action glyph. */
  onTap?: TapHandler;
  /**
   * Has no effect without `onTap`, because the action builder then returns null.
   */
  actionIcon?: Glyph;
  backgroundColor?: Color;
  tooltip?: string;
}

/** A list row led by the account's picture. */
export function AvatarTile({ acesso, title, subtitles = [], color, onTap, actionIcon, backgroundColor, tooltip }: AvatarTileProps) {
  const theme = useAppTheme();
  return (
    <TileViewBase
      onTap={onTap}
      backgroundColor={backgroundColor}
      tooltip={tooltip}
      iconBuilder={() => <Avatar acesso={acesso} size={36} iconSize={theme.iconSize} backgroundColor={theme.tileViewBase.iconBackgroundColor} />}
      contentBuilder={() => defaultContentTitleAndSubtitleBuilder(title, subtitles, color)}
      actionBuilder={() => (onTap === undefined ? null : defaultActionBuilder(actionIcon, theme.tileViewBase.actionColor))}
    />
  );
}
