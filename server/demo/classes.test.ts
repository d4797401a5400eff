import { describe, expect, it } from 'vitest';
import { turmas } from './classes';
import { DemoCalendar } from './demo_calendar';

describe('demo classes', () => {
  it.each([
    ['in June', new Date(2026, 5, 1), []],
    ['in early December, after the club ended in November', new Date(2026, 11, 5), ['Clube de Ciências']],
    ['after the last class ended', new Date(2026, 11, 21), ['8º Ano A', 'Clube de Ciências', '1ª Série B']],
  ])('%s, the running classes that have ended are concluded', (_, today, ended) => {
    const rows = turmas(new DemoCalendar(today)).filter((row) => row.nome !== '7º Ano A');
    expect(rows.filter((row) => row.concluida).map((row) => row.nome)).toEqual(ended);
  });
});
