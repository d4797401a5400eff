import type { ReactNode } from 'react';
import type { Glyph } from '../icon/icon';
import { TileView } from '../tiles/tile_view';
import { addPaddingBetweenItems } from '../../util/widget_util';

/** One labelled value of a details list; an absent value gives no row. */
export type DetailRow = readonly [label: string, value: string | number | null | undefined, icon: Glyph];

/** Tiles with each present value as the title and its label below, not spaced. */
export function detailRows(rows: readonly DetailRow[]): ReactNode[] {
  return rows
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([label, value, icon]) => <TileView key={label} icon={icon} title={String(value)} subtitles={[label]} />);
}

/** The tiles of `detailRows`, spaced. */
export function detailTiles(rows: readonly DetailRow[]): ReactNode[] {
  return addPaddingBetweenItems(detailRows(rows));
}
