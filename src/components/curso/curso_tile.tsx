/*
 * Draws a course enrolment as a tile with its capitalised name, teaching structure and
 * registration date without the time.
 */
import type { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import { formatDateTime } from '../../util/date_util';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One course enrolment of a student. */
export function CursoTile({ alunoCursoTipo, onTap }: { alunoCursoTipo: AlunoCursoTipo; onTap?: () => void }) {
  // A tile without onTap is still drawn; undefined is simply passed on.
  return (
    <TileView
      icon={0xf449}
      title={capitalize(alunoCursoTipo.nome)}
      subtitles={[alunoCursoTipo.estruturaEnsino, `Cadastrado em ${formatDateTime(alunoCursoTipo.dataInclusao, { onlyDate: true })}`]}
      onTap={onTap}
    />
  );
}
