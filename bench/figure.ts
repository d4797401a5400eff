// The benchmark's figures: each measures something against a baseline and states its target.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Collecting garbage before each sample keeps one sample's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
export const collectGarbage = runInNewContext('gc') as () => void;

/** `BENCH_QUICK=1` (CI): every step runs, each sampled once without warm-up, and no figure is judged. */
export const QUICK = process.env.BENCH_QUICK === '1';
/** Samples of each measured function, and the warm-up rounds before them. */
export const RUNS = QUICK ? 1 : 15;
export const WARM_UPS = QUICK ? 0 : 2;

export interface Row {
  label: string;
  /** The measured value: milliseconds, or a count. */
  value: number;
  unit: 'ms' | 'count';
  /** The baseline it is compared with, in the same unit; the ratio is value / baseline. */
  baseline?: { label: string; value: number };
  target: string;
  met: boolean;
}

export interface Figure {
  name: string;
  run(): Promise<Row[]>;
}

export const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** Median milliseconds of `fn` over `runs` runs, after the warm-up runs. */
export function time(fn: () => unknown, runs = RUNS): number {
  for (let i = 0; i < WARM_UPS; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Median milliseconds of each function, sampled in turns so that all see the same load of the
 * machine; the warm-up rounds first. `prepare` runs untimed before each sample of a function.
 */
export function timeInTurns(fns: (() => unknown)[], runs = RUNS, prepare?: (index: number) => void): number[] {
  const samples = fns.map((): number[] => []);
  for (let round = -WARM_UPS; round < runs; round++) {
    for (const [index, fn] of fns.entries()) {
      prepare?.(index);
      collectGarbage();
      const start = performance.now();
      fn();
      const elapsed = performance.now() - start;
      if (round >= 0) samples[index].push(elapsed);
    }
  }
  return samples.map(median);
}

export function ratio(row: Row): number | null {
  return row.baseline ? row.value / row.baseline.value : null;
}

function format(value: number, unit: Row['unit']): string {
  return unit === 'ms' ? `${value.toFixed(1)} ms` : String(value);
}

/** One line per row: the value, the baseline, the ratio and whether the target is met (a quick run judges none). */
export function printRows(name: string, rows: Row[]): void {
  console.log(`\n${name}`);
  for (const row of rows) {
    const r = ratio(row);
    const against = row.baseline ? `  vs ${row.baseline.label} ${format(row.baseline.value, row.unit)}  ratio ${r!.toFixed(2)}x` : '';
    const verdict = QUICK ? 'not judged' : row.met ? 'met' : 'NOT MET';
    console.log(`  ${row.label}: ${format(row.value, row.unit)}${against}  target ${row.target}  ${verdict}`);
  }
}
