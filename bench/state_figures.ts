// The saved state: writing, restoring, and the number of file writes per burst of actions.
import { AppState } from '../src/model/app_state';
import { MemoryStateStorage } from '../src/providers/state_storage';
import { UpdateSelectedProfile } from '../src/redux/actions';
import { ActionStreamBuilder } from '../src/redux/middleware/action_stream_builder';
import { Persistor } from '../src/redux/middleware/persistor';
import { AppStore } from '../src/redux/store';
import { writeJson } from '../src/util/json';
import { RUNS, timeInTurns, type Figure, type Row } from './figure';
import { largeState, sampleSelectedProfile } from './sample_state';

/**
 * 200 classes of 100 rows make the 20000 roll rows named in the first label; the megabytes there
 * are measured, not derived from these sizes.
 */
const SIZE = { classes: 200, rowsPerClass: 100, announcements: 5000 };
const BURST = 1000;
// Records keep their written text, so a write after the first only writes what changed around them.
const WRITE_TARGET = 1.5;
// Keeping the texts must not make the first write, which writes every record, dearer.
const FIRST_WRITE_TARGET = 1.2;

async function run(): Promise<Row[]> {
  const state = largeState(SIZE);
  // The text is written once and parsed back, so the JSON.stringify baseline works on plain
  // objects that carry no kept texts.
  const text = writeJson(state.toJson());
  const document: unknown = JSON.parse(text);

  // Built outside the timed functions, so the writer and JSON.stringify both spend their time on
  // writing the same value and not on toJson.
  const saved = state.toJson();
  // a state just read back keeps no written texts yet: the first write after a restore
  let restored = AppState.fromJson(JSON.parse(text));
  // Results are matched to the functions by position alone, and the callback below names index 4
  // too. A function added or moved here needs the same change in the names and in that index.
  const [write, stringify, writer, stringifySaved, firstWrite, writeAnew, restore, parse] = timeInTurns(
    [
      () => state.savedText(),
      () => JSON.stringify(document),
      () => writeJson(saved),
      () => JSON.stringify(saved),
      () => restored.savedText(),
      () => writeJson(restored.toJson()),
      () => AppState.fromJson(JSON.parse(text)),
      () => JSON.parse(text),
    ],
    RUNS,
    (index) => {
      // Index 4 is the first write of a restored state. Its savedText call leaves texts kept in
      // the state, so without a new state later runs would time a repeated write and the figure
      // would look too good.
      if (index === 4) restored = AppState.fromJson(JSON.parse(text));
    },
  );

  // The burst has a store and an in-memory storage of its own, so the number of writes read at the
  // end comes from these dispatches and not from the large state.
  const storage = new MemoryStateStorage();
  const store = new AppStore({
    actionStream: new ActionStreamBuilder(),
    persistor: new Persistor(storage, { debug: false }),
  });
  // Each profile gets its own argument, us-0 to us-999, so no dispatch merely repeats the one
  // before.
  const profiles = Array.from({ length: BURST }, (_, i) => sampleSelectedProfile(`us-${i}`));
  // Nothing is awaited inside the loop, so no timer or promise callback can run between two
  // dispatches.
  for (const profile of profiles) store.dispatch(new UpdateSelectedProfile(profile));
  // Gives a deferred write 50 ms to happen before the count is read; a write later than that would
  // not be counted.
  await new Promise((resolve) => setTimeout(resolve, 50));

  // Counts UTF-8 bytes and not characters, since an accented letter takes two bytes; a megabyte is
  // 1,000,000 bytes here.
  const megabytes = (new TextEncoder().encode(text).length / 1e6).toFixed(1);
  const rows = SIZE.classes * SIZE.rowsPerClass;
  return [
    {
      label: `write (savedText, as the persistor writes; ${rows} roll rows in ${SIZE.classes} classes, ${SIZE.announcements} announcements, ${megabytes} MB)`,
      value: write,
      unit: 'ms',
      baseline: { label: 'JSON.stringify', value: stringify },
      target: `within ${WRITE_TARGET}x`,
      met: write <= WRITE_TARGET * stringify,
    },
    {
      label: 'writer alone (writeJson of the saved form)',
      value: writer,
      unit: 'ms',
      baseline: { label: 'JSON.stringify of the same saved form', value: stringifySaved },
      target: `within ${WRITE_TARGET}x`,
      met: writer <= WRITE_TARGET * stringifySaved,
    },
    {
      label: 'first write of a state just restored (every record written anew)',
      value: firstWrite,
      unit: 'ms',
      baseline: { label: 'writing it without kept texts (writeJson of toJson)', value: writeAnew },
      target: `within ${FIRST_WRITE_TARGET}x`,
      met: firstWrite <= FIRST_WRITE_TARGET * writeAnew,
    },
    {
      label: 'restore (JSON.parse + readers)',
      value: restore,
      unit: 'ms',
      baseline: { label: 'JSON.parse', value: parse },
      target: 'within 3x',
      met: restore <= 3 * parse,
    },
    {
      label: `file writes after ${BURST} dispatches in one burst`,
      value: storage.writes,
      unit: 'count',
      target: 'exactly 1',
      met: storage.writes === 1,
    },
  ];
}

export const stateFigure: Figure = { name: 'Saved state', run };
