import type { DayEvent } from '../../model/day_event';
import { DateTime } from '../../util/date_time';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

const units: readonly (readonly [test: (s: number) => boolean, divisor: number, singular: string, plural: string])[] = [
  [(s) => s < 3600, 60, ' minuto', ' minutos'],
  [(s) => s < 86400, 3600, ' hora', ' horas'],
  [(s) => s < 604800, 86400, ' dia', ' dias'],
  [(s) => s < 2592000, 604800, ' semana', ' semanas'],
  [(s) => s > 31535999, 31536000, ' ano', ' anos'],
  [() => true, 2592000, ' mês', ' meses'],
];

/** An amount of 60 seconds or more in its largest fitting unit, rounded: "2 minutos", "1 mês". */
export function _timePlural(seconds: number): string {
  const [, divisor, singular, plural] = units.find(([test]) => test(seconds))!;
  const n = Math.round(seconds / divisor);
  return `${n}${n < 2 ? singular : plural}`;
}

/** Whole seconds between two instants, without sign. */
function secondsBetween(a: DateTime, b: DateTime): number {
  return Math.trunc(Math.abs(a.microsecondsSinceEpoch - b.microsecondsSinceEpoch) / 1_000_000);
}

/** When the event starts or started, relative to `now`; nothing once it has ended or exactly at its start. */
export function _distanceFromStart(start: DateTime, end: DateTime, now: DateTime = DateTime.now()): string | null {
  if (now.isBefore(start)) {
    const s = secondsBetween(now, start);
    return s < 60 ? 'Começará em menos de 1 minuto' : `Começará daqui há ${_timePlural(s)}`;
  }
  if (now.isAfter(start) && now.isBefore(end)) {
    const s = secondsBetween(start, now);
    return s < 60 ? 'Começou em menos de 1 minuto' : `Começou há ${_timePlural(s)}`;
  }
  return null;
}

/** When the event ends or ended, relative to `now`; nothing before it has started. */
export function _distanceFromEnd(start: DateTime, end: DateTime, now: DateTime = DateTime.now()): string | null {
  if (now.isAfter(end)) {
    const s = secondsBetween(end, now);
    return s < 60 ? 'Terminou em menos de 1 minuto' : `Terminou há ${_timePlural(s)}`;
  }
  if (now.isAfter(start) && now.isBefore(end)) {
    const s = secondsBetween(now, end);
    return s < 60 ? 'Terminará em menos de 1 minuto' : `Terminará daqui há ${_timePlural(s)}`;
  }
  return null;
}

/** One event of a day, with when it starts and ends relative to now. */
export function CalendarioDiaEventoTile({ event, onTap }: { event: DayEvent; onTap: () => void }) {
  const now = DateTime.now();
  return (
    <TileView
      icon={0xf0ed}
      title={capitalize(event.title)}
      subtitles={[_distanceFromStart(event.start, event.end, now), _distanceFromEnd(event.start, event.end, now)]}
      onTap={onTap}
    />
  );
}
