/*
 * Joins the page's side and the worker's side of the database through a message channel in one
 * thread, with real SQLite behind it and no worker started. Calls travel as messages to the
 * serving end, and the changed file comes back to be saved on the page's side. The tests cover
 * which statements give a file, the order of saves, and what happens to calls once the worker has
 * failed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqlJsDatabase } from './sql_database';
import { WorkerSqlDatabase, serveSqlDatabase, type SqlPort } from './sql_worker_database';

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;

const channels: MessageChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its channels to the loop, so the next test starts
  // with none.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** Both ends of the worker's channel, in this thread. */
function connect(): { page: SqlPort; worker: SqlPort } {
  const channel = new MessageChannel();
  channels.push(channel);
  // Ports listened to with `addEventListener` hold their messages back until they are started.
  channel.port1.start();
  channel.port2.start();
  return { page: channel.port1, worker: channel.port2 };
}

/**
 * Each call serves a separate database over its own channel, so a file can be opened again
 * independently.
 */
function served(): SqlPort {
  const { page, worker } = connect();
  serveSqlDatabase(worker, (data, save) => SqlJsDatabase.open({ data, save, wasmBinary }));
  return page;
}

const CREATE = 'CREATE TABLE IF NOT EXISTS entry (key TEXT PRIMARY KEY, value INTEGER NOT NULL)';

describe('SQLite in a worker', () => {
  it('saves the file the worker hands back after each changing statement, and reads rows back', async () => {
    const files: Uint8Array[] = [];
    const db = await new WorkerSqlDatabase(served(), async (file) => void files.push(file)).open();
    await db.run(CREATE);
    await db.run('INSERT INTO entry (key, value) VALUES (?, ?)', ['a', 1]);
    await db.run('UPDATE entry SET value = ? WHERE key = ?', [2, 'missing']);
    // Only CREATE and INSERT changed the file; the UPDATE matched no row and gave none. `files[1]`
    // is therefore the whole database with its one row.
    expect(files).toHaveLength(2);
    expect(await db.select('SELECT key, value FROM entry WHERE key = ?', ["a' OR '1'='1"])).toEqual([]);

    const reopened = await new WorkerSqlDatabase(served()).open(files[1]);
    expect(await reopened.select('SELECT key, value FROM entry')).toEqual([{ key: 'a', value: 1 }]);
    await expect(reopened.run('INSERT INTO entry (key, value) VALUES (?, ?)', ['a', 3])).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('saves one file at a time, in the order of the statements', async () => {
    const saved: string[] = [];
    let hold: Promise<void> | null = null;
    const save = vi.fn(async (file: Uint8Array) => {
      // Opens the file being saved in another database and counts its rows, which tells which
      // statement it came from.
      const [row] = await (await new WorkerSqlDatabase(served()).open(file)).select('SELECT count(*) AS count FROM entry');
      // Still null during the CREATE, so that save passes at once; the saves after it wait for
      // `release`.
      await hold;
      saved.push(`${String(row?.count)} rows`);
    });
    const db = await new WorkerSqlDatabase(served(), save).open();
    await db.run(CREATE);
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const first = db.run('INSERT INTO entry (key, value) VALUES (?, ?)', ['a', 1]);
    const second = db.run('INSERT INTO entry (key, value) VALUES (?, ?)', ['b', 2]);
    // The second save is that of the first INSERT, now held.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // Leaves time for the second INSERT's answer to arrive; without the queue its save would start
    // here as a third call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(save).toHaveBeenCalledTimes(2);
    release();
    await Promise.all([first, second]);
    expect(save).toHaveBeenCalledTimes(3);
    expect(saved).toEqual(['0 rows', '1 rows', '2 rows']);
  });

  it('refuses the calls waiting and the later ones once the worker failed', async () => {
    // Nothing listens at the worker's end, so `open` stays waiting until `fail` rejects it.
    const { page } = connect();
    const db = new WorkerSqlDatabase(page);
    const opening = db.open();
    db.fail(new Error('The SQLite worker failed: it did not load'));
    await expect(opening).rejects.toThrow('it did not load');
    // Refused with the stored failure, without a message being posted.
    await expect(db.select('SELECT 1')).rejects.toThrow('it did not load');
  });
});
