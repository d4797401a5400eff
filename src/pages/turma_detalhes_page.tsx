/*
 * Lists the fields of the class handed in as rows of label, value and icon, followed by its
 * description, and loads nothing itself.
 */
import { Section } from '../components/tiles/section';
import type { Turma } from '../model/turma';
import { formatDateTime } from '../util/date_util';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** The details of one class and its description. */
export function TurmaDetalhesPage({ turma }: { turma: Turma }) {
  // An empty name or description is turned into null before it goes to the tile helpers, while
  // code, course, school and shift names are passed as they are. The page title takes the name
  // unchanged, even when it is ''.
  return (
    <SectionsPage
      title={turma.nome}
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Turma', turma.nome === '' ? null : turma.nome, 0xf2c0],
            ['Período Inicial', formatDateTime(turma.periodoInicial), 0xf0ed],
            ['Período Final', formatDateTime(turma.periodoFinal), 0xf0ed],
            ['Turno', turma.turno.nome, 0xf0ed],
            ['Concluído', turma.concluida ? 'Sim' : 'Não', 0xf474],
            ['Código', turma.codigo, 0xf474],
            ['Curso', turma.curso.nome, 0xf474],
            ['Escola', turma.escola.nome, 0xf474],
          ])}
        </Section>,
        descricaoSection(turma.descricao === '' ? null : turma.descricao),
      ]}
    />
  );
}
