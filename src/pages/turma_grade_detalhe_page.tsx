import { Section } from '../components/tiles/section';
import { TurmaGradeDetalheTile } from '../components/turma/turma_grade_detalhe_tile';
import type { TurmaTempo } from '../model/turma_tempo';
import { capitalize } from '../util/string_util';
import { SectionsPage } from '../components/page/page_scaffold';

/** One weekday of a timetable: a section per period, titled with its start and end. */
export function TurmaGradeDetalhePage({ nome, tempos }: { nome: string; tempos: readonly TurmaTempo[] }) {
  return (
    <SectionsPage
      title={capitalize(nome)}
      sections={tempos.map((tempo, index) => (
        <Section key={index} title={`${tempo.periodoInicial} - ${tempo.periodoFinal}`}>
          <TurmaGradeDetalheTile turmaTempo={tempo} />
        </Section>
      ))}
    />
  );
}
