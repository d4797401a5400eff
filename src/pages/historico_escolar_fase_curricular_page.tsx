/*
 * Draws the subjects of the phase it is given, reading nothing from the store and loading nothing.
 * The tiles are keyed by position, which suits a list that is only displayed, and spacing is added
 * between them, all inside one section.
 */
import { HistoricoEscolarDisciplinaTile } from '../components/historico_escolar/historico_escolar_disciplina_tile';
import { Section } from '../components/tiles/section';
import type { HistoricoEscolarFaseCurricular } from '../model/historico_escolar_fase_curricular';
import { addPaddingBetweenItems } from '../util/widget_util';
import { SectionsPage } from '../components/page/page_scaffold';

/** One phase of a transcript: its subjects, coloured by status. */
export function HistoricoEscolarFaseCurricularPage({ fase }: { fase: HistoricoEscolarFaseCurricular }) {
  return (
    <SectionsPage
      title={fase.nome}
      sections={[
        <Section key="disciplinas" title="Disciplinas">
          {addPaddingBetweenItems(fase.disciplinas.map((disciplina, index) => <HistoricoEscolarDisciplinaTile key={index} disciplina={disciplina} />))}
        </Section>,
      ]}
    />
  );
}
