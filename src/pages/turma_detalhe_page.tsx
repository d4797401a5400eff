import { Section } from '../components/tiles/section';
import type { Turma } from '../model/turma';
import { formatDateTime } from '../util/date_util';
import { detailTiles } from './detail_tiles';
import { SectionsPage } from './page_scaffold';

/** One class: its name in the top bar and its details. */
export function TurmaDetalhePage({ turma }: { turma: Turma }) {
  return (
    <SectionsPage
      title={turma.nome}
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Código', turma.codigo, 0xf848],
            ['Descrição', turma.descricao, 0xf848],
            ['Curso', turma.curso.nome, 0xf449],
            ['Escola', turma.escola.nome, 0xf2dc],
            ['Turno', turma.turno.nome, 0xf150],
            ['Início', formatDateTime(turma.periodoInicial, { onlyDate: true }), 0xf0ed],
            ['Fim', formatDateTime(turma.periodoFinal, { onlyDate: true }), 0xf0ed],
            ['Situação', turma.concluida ? 'Concluída' : 'Em andamento', 0xf2fc],
          ])}
        </Section>,
      ]}
    />
  );
}
