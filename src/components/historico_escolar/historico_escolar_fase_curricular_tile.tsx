import type { HistoricoEscolarFaseCurricular } from '../../model/historico_escolar_fase_curricular';
import { TileView } from '../tiles/tile_view';

/** One curricular phase: active or not and its number of subjects. */
export function HistoricoEscolarFaseCurricularTile({ fase, onTap }: { fase: HistoricoEscolarFaseCurricular; onTap?: () => void }) {
  return (
    <TileView
      icon={0xf0bf}
      title={fase.nome}
      subtitles={[fase.ativo ? 'Ativo' : 'Inativo', `Total de ${fase.disciplinas.length} disciplina(s)`]}
      onTap={onTap}
    />
  );
}
