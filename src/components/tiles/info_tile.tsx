/*
 * Centres a glyph and a message in a row limited to the full width, so a long message wraps, even
 * inside a word, instead of overflowing.
 */
import Typography from '@mui/material/Typography';
import type { Glyph } from '../icon/icon';
import { insetsToCss, type EdgeInsets } from '../../util/widget_util';
import { ThemedIcon } from './tile_view_base';

export interface InfoTileProps {
  message?: string;
  /** 0xF2FC when not given. */
  icon?: Glyph;
  /**
   * A given value replaces the whole default, not single sides: `{ left: 4 }` also drops the
   * default top of 10.
   */
  padding?: EdgeInsets;
  iconPadding?: EdgeInsets;
}

/** A centred message row, for lists that are empty, loading or failed. */
export function InfoTile({
  message,
  icon = 0xf2fc,
  padding = { left: 8, top: 10, right: 8, bottom: 16 },
  iconPadding = { right: 8 },
}: InfoTileProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: insetsToCss(padding) }}>
      <div style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
        <span style={{ display: 'inline-flex', padding: insetsToCss(iconPadding) }}>
          <ThemedIcon icon={icon} />
        </span>
        <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{message}</Typography>
      </div>
    </div>
  );
}
