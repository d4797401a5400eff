/*
 * Shows one subject as a tile whose icon and circle colour come from its status, while the texts
 * come straight from the record.
 */
import type { HistoricoEscolarDisciplina } from '../../model/historico_escolar_disciplina';
import type { Color } from '../../util/color';
import { white } from '../../util/color';
import { capitalize } from '../../util/string_util';
import type { Glyph } from '../icon/icon';
import { TileView } from '../tiles/tile_view';

/** The glyph and circle colour of a subject's status, compared exactly. */
function statusLook(status: string | null): { icon: Glyph; circleColor: Color } {
  // Case matters: "Aprovado" would miss this line and end in the light grey fallback.
  if (status === 'APROVADO') return { icon: 0xf513, circleColor: 0xff4caf50 };
  if (status === 'PENDENTE') return { icon: 0xf0b6, circleColor: 0xff2196f3 };
  // No status gets a darker grey than an unrecognised one, so the two can be told apart; both
  // share the pending glyph.
  if (status === null) return { icon: 0xf0b6, circleColor: 0xff757575 };
  return { icon: 0xf0b6, circleColor: 0xffbdbdbd };
}

/** One subject of a transcript phase: code, whether optional, status, coloured by status. */
export function HistoricoEscolarDisciplinaTile({ disciplina }: { disciplina: HistoricoEscolarDisciplina }) {
  // A missing code leaves its label with nothing after it, whereas a missing status passes null in
  // place of the whole line.
  const { icon, circleColor } = statusLook(disciplina.status);
  return (
    <TileView
      icon={icon}
      iconColor={white}
      circleColor={circleColor}
      title={capitalize(disciplina.nome)}
      subtitles={[
        `Código: ${disciplina.codigo ?? ''}`,
        `Opcional: ${disciplina.opcional ? 'SIM' : 'NÃO'}`,
        disciplina.status === null ? null : `Status: ${disciplina.status}`,
      ]}
    />
  );
}
