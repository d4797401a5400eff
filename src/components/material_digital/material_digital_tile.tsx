import type { MaterialDigitalFileMetadata } from '../../model/app_state';
import { TileView } from '../tiles/tile_view';

/** "Total de N material" for fewer than two, "materiais" otherwise. */
function totalMateriais(count: number): string {
  return `Total de ${count} ${count < 2 ? 'material' : 'materiais'}`;
}

/** One subject of a class's digital material with its number of files. */
export function MaterialDigitalTile({ nome, files, onTap }: { nome: string; files: readonly MaterialDigitalFileMetadata[]; onTap?: () => void }) {
  return <TileView icon={0xfa4a} title={nome} subtitles={[totalMateriais(files.length)]} onTap={onTap} />;
}
