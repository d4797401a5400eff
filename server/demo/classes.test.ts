/*
 * Checks that the fixed `concluida` flags of the demo classes agree with their periods on four
 * days of 2026, including both ends of the year.
 */
import { describe, expect, it } from 'vitest';
import { turmas } from './classes';
import { DemoCalendar } from './demo_calendar';

describe('demo classes', () => {
  it.each([new Date(2026, 0, 2), new Date(2026, 5, 1), new Date(2026, 11, 21), new Date(2026, 11, 31)])(
    'on %s, a class is concluded exactly when its period has ended, and three are running',
    (today) => {
      const cal = new DemoCalendar(today);
      const rows = turmas(cal);
      for (const row of rows) {
        // The name appears on both sides so a failure shows which class it is; ten characters cut
        // timestamps to their day.
        expect([row.nome, row.concluida]).toEqual([row.nome, row.periodo_final.slice(0, 10) < cal.date(0)]);
        if (!row.concluida) expect(row.periodo_inicial.slice(0, 10) <= cal.date(0)).toBe(true);
      }
      expect(rows.filter((row) => !row.concluida).map((row) => row.nome)).toEqual(['8º Ano A', 'Clube de Ciências', '1ª Série B']);
    },
  );
});
