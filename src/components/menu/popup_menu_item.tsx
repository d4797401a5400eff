/*
 * Describes a menu entry as an object with readonly fields that can render itself as a Material
 * menu row. A click passes the entry's value to the callback given to build, so the caller decides
 * what a choice means. A paging entry takes the same path, carrying moreValue.
 */
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { Glyph } from '../icon/icon';
import { ThemedIcon } from '../tiles/tile_view_base';

/** The value reserved for a menu's paging entry. */
export const moreValue = '__more__';

/** One entry of a pop-up menu. */
export class PopupMenuItemEntry {
  /**
   * Doubles as the React key of the row, so values have to differ among the entries of one menu.
   */
  readonly value: string;
  readonly text: string;
  readonly icon: Glyph;
  readonly enabled: boolean;

  constructor({ value, text, icon, enabled = true }: { value: string; text: string; icon: Glyph; enabled?: boolean }) {
    this.value = value;
    this.text = text;
    this.icon = icon;
    this.enabled = enabled;
  }

  /** The menu row; `onSelected` receives the entry's value. */
  build(onSelected: (value: string) => void, selected = false): ReactElement {
    return (
      <MenuItem
        key={this.value}
        disabled={!this.enabled}
        selected={selected}
        onClick={() => onSelected(this.value)}
        sx={{ height: 48, paddingX: 0 }}
      >
        <span style={{ display: 'inline-flex', padding: '0 8px' }}>
          <ThemedIcon icon={this.icon} />
        </span>
        <Typography noWrap sx={{ padding: '0 8px', minWidth: 0 }}>
          {this.text}
        </Typography>
      </MenuItem>
    );
  }
}
