/*
 * Checks the relative-time wording of a calendar event against one fixed instant, so that no
 * result depends on the clock. Table rows place the start and end as offsets from it and give the
 * text expected from each distance function; a second table feeds plain seconds to the unit
 * formatter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/date_time';
import { _distanceFromEnd, _distanceFromStart, _timePlural } from './calendario_dia_evento_tile';

const now = DateTime.utc(2021, 3, 5, 12);
/**
 * Negative offsets lie in the past: at(-89) is 11:58:31.
 */
const at = (seconds: number) => now.addMilliseconds(seconds * 1000);
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relative times of an event', () => {
  it.each([
    ['starts in 90 s', at(90), at(HOUR), 'Começará daqui há 2 minutos', null],
    ['starts in 30 s', at(30), at(HOUR), 'Começará em menos de 1 minuto', null],
    ['ended 89 s ago', at(-HOUR), at(-89), null, 'Terminou há 1 minuto'],
    ['ended 20 s ago', at(-HOUR), at(-20), null, 'Terminou em menos de 1 minuto'],
    ['runs: started 30 s ago, ends in 3 days', at(-30), at(3 * DAY), 'Começou em menos de 1 minuto', 'Terminará daqui há 3 dias'],
    ['runs: started 5 h ago, ends in 40 s', at(-5 * HOUR), at(40), 'Começou há 5 horas', 'Terminará em menos de 1 minuto'],
    ['starts exactly now', now, at(HOUR), null, null],
    ['ends exactly now', at(-HOUR), now, null, null],
    ['starts in 40 days', at(40 * DAY), at(41 * DAY), 'Começará daqui há 1 mês', null],
    ['starts in 400 days', at(400 * DAY), at(401 * DAY), 'Começará daqui há 1 ano', null],
  ])('%s', (_case, start, end, fromStart, fromEnd) => {
    // Null is part of the rule: a future event has no end text, an ended one no start text.
    expect(_distanceFromStart(start, end, now)).toBe(fromStart);
    expect(_distanceFromEnd(start, end, now)).toBe(fromEnd);
  });

  it('holds between instants of different zones', () => {
    const start = DateTime.fromMillisecondsSinceEpoch(at(-2 * HOUR).millisecondsSinceEpoch);
    expect(start.isUtc).toBe(false);
    expect(_distanceFromStart(start, at(HOUR), now)).toBe('Começou há 2 horas');
  });

  it.each([
    [MINUTE, '1 minuto'],
    [119, '2 minutos'],
    [59 * MINUTE + 50, '60 minutos'],
    [HOUR, '1 hora'],
    [DAY - 1, '24 horas'],
    [DAY, '1 dia'],
    [7 * DAY, '1 semana'],
    [17 * DAY, '2 semanas'],
    [30 * DAY, '1 mês'],
    [365 * DAY - 1, '12 meses'],
    [365 * DAY, '1 ano'],
    [3 * 365 * DAY, '3 anos'],
  ])('puts %i s as "%s"', (seconds, text) => {
    // The unit is chosen before rounding, so 3590 s stays in minutes and reads "60 minutos", not
    // "1 hora".
    expect(_timePlural(seconds)).toBe(text);
  });
});
