import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The calendar and the date-dependent views, run again in a zone with daylight saving time and in one
// 14 hours east of UTC, never in the main run's own: their expectations must hold in any zone.
const mainZone = process.env.LUMETRA_TEST_TZ ?? 'America/Sao_Paulo';
const otherZones = ['Europe/Berlin', 'Pacific/Kiritimati', 'America/Sao_Paulo'].filter((zone) => zone !== mainZone).slice(0, 2);

const dateTests = [
  'src/util/date_time.test.ts',
  'src/util/date_util.test.ts',
  'src/util/iso_calendar.test.ts',
  'src/components/calendario/calendario_dia_evento_tile.test.ts',
  'src/components/calendario/calendario_view.test.tsx',
  'src/pages/calendario_dia_page.test.tsx',
  'src/pages/notificacao_page.test.tsx',
  'src/config/vantor/demo_realtime.test.ts',
  'src/pages/sua_localizacao_page.test.tsx',
];

function runIn(zone: string): Promise<{ code: number | null; output: string }> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--maxWorkers=2', ...dateTests], {
      cwd: root,
      env: { ...process.env, TZ: zone, LUMETRA_TEST_TZ: zone, LUMETRA_ZONE_RUN: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe.skipIf(process.env.LUMETRA_ZONE_RUN === '1')('date tests in other time zones', () => {
  it.concurrent.each(otherZones)('pass in %s', { timeout: 180_000 }, async (zone) => {
    const { code, output } = await runIn(zone);
    expect(code, output.slice(-4000)).toBe(0);
  });
});
