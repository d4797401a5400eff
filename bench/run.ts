// `npm run bench`: runs every figure and prints its rows. Add a figure by adding it to FIGURES.
// With BENCH_QUICK=1 every figure runs once and none is judged; a step that breaks still fails the run.
import { printRows, QUICK, type Figure } from './figure';
import { gqlReadFigure } from './gql_read';
import { stateFigure } from './state_figures';

const FIGURES: Figure[] = [stateFigure, gqlReadFigure];

let failed = false;
for (const figure of FIGURES) {
  const rows = await figure.run();
  printRows(figure.name, rows);
  failed ||= rows.some((row) => !row.met);
}
if (QUICK) console.log('\nQuick run: every figure ran, none was judged.');
else console.log(failed ? '\nSome targets were not met.' : '\nEvery target was met.');
