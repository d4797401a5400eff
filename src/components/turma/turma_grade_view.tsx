/*
 * Shows a class's timetable as one tile per weekday. The loaded periods are read from the store
 * under the class id, grouped on each render, and a tap hands the weekday's name and its periods
 * to the detail route.
 */
import type { Turma } from '../../model/turma';
import { usePageRoutes } from '../page_routes';
import type { TurmaTempo } from '../../model/turma_tempo';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadTempoForTurma } from '../../redux/async_action/load_tempo_for_turma';
import { useStoreConnector } from '../../redux/store_provider';
import { DayOfWeek } from '../../util/iso_calendar';
import { navigateTo } from '../../util/navigation';
import { capitalize } from '../../util/string_util';
import { TurmaGradeTile } from './turma_grade_tile';

/**
 * The periods by weekday, weekdays in order of first appearance and periods in the service's order.
 * A period whose weekday is not 1..7 is left out.
 */
function groupByDayOfWeek(list: readonly TurmaTempo[]): Map<DayOfWeek, TurmaTempo[]> {
  // A `Map` compares object keys by identity, so grouping relies on `getDayOfWeek` giving the same
  // object for the same number. It also iterates in insertion order, which sets the row order:
  // weekdays 3, 1, 3, 9 give day 3 with two periods, then day 1 with one.
  const days = new Map<DayOfWeek, TurmaTempo[]>();
  for (const tempo of list) {
    const day = DayOfWeek.getDayOfWeek(tempo.gradeTurma.semana);
    if (day === undefined) continue;
    const periods = days.get(day);
    // Extends the array already held by the map, so the day keeps its place.
    if (periods === undefined) days.set(day, [tempo]);
    else periods.push(tempo);
  }
  return days;
}

/** A class's weekly timetable, one row per weekday that has periods. */
export function TurmaGradeView({ turma }: { turma: Turma }) {
  const routes = usePageRoutes();
  const onRefresh = useRefreshableLoad(() => new LoadTempoForTurma({ turma }));
  const entry = useStoreConnector((state) => state.turmaTempo.getState(turma.id));
  return (
    <AsyncStateSection
      title="Grade"
      state={entry}
      errorText="Não foi possível recuperar a grade"
      emptyText="Não há grade"
      onRefresh={onRefresh}
      rows={[...groupByDayOfWeek(entry?.data ?? [])].map(([day, tempos]) => (
        <TurmaGradeTile
          key={day.index}
          title={capitalize(day.fullName)}
          tempos={tempos}
          onTap={() => void navigateTo(routes.turmaGradeDetalhe({ nome: day.fullName, tempos }))}
        />
      ))}
    />
  );
}
