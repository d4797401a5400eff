import type { TurmaTempo } from '../../model/turma_tempo';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One period: subject, teacher, the room when it has one, and its length. */
export function TurmaGradeDetalheTile({ turmaTempo }: { turmaTempo: TurmaTempo }) {
  return (
    <TileView
      icon={0xf0f0}
      title={turmaTempo.professorDisciplina.disciplina.nome}
      subtitles={[
        capitalize(turmaTempo.professorDisciplina.professor.acesso.nome),
        turmaTempo.sala?.nome,
        `Duração de ${turmaTempo.minutos} minuto(s)`,
      ]}
    />
  );
}
