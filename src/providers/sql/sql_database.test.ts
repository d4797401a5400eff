/*
 * Runs real SQLite in memory and checks when the database hands its file to the save callback, and
 * that a saved file opens again with its rows. A helper makes such a file with one database, and
 * the tests give its bytes to another.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { SqlJsDatabase } from './sql_database';

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Node buffer may be a view into a larger block of memory, so only its own byte range is copied.
 */
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;

const CREATE = 'CREATE TABLE IF NOT EXISTS entry (key TEXT PRIMARY KEY, value INTEGER NOT NULL)';

/** A saved file that already holds the table with one row. */
async function savedFile(): Promise<Uint8Array> {
  // Each save replaces the last one, so after `close` this holds the file written after the
  // INSERT.
  let file: Uint8Array | null = null;
  const db = await SqlJsDatabase.open({ wasmBinary, save: async (data) => void (file = data) });
  await db.run(CREATE);
  await db.run('INSERT INTO entry (key, value) VALUES (?, ?)', ['a', 1]);
  await db.close();
  return file!;
}

describe('SQLite file saving', () => {
  // The last column is the number of saves. Creating a missing table changes the schema version,
  // while an update that matches no row moves neither mark.
  it.each([
    ['the table of a new file', null, CREATE, [], 1],
    ['a table that exists', 'saved', CREATE, [], 0],
    ['an update of no row', 'saved', 'UPDATE entry SET value = ? WHERE key = ?', [2, 'missing'], 0],
    ['an update of a row', 'saved', 'UPDATE entry SET value = ? WHERE key = ?', [2, 'a'], 1],
    ['a delete of no row', 'saved', 'DELETE FROM entry WHERE key = ?', ['missing'], 0],
  ] as const)('saves after %s only when it changed the file', async (_, start, statement, parameters, saves) => {
    const save = vi.fn(async () => undefined);
    const db = await SqlJsDatabase.open({ wasmBinary, data: start === null ? null : await savedFile(), save });
    await db.run(statement, [...parameters]);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('keeps the saved rows and reads them back with bound values', async () => {
    const db = await SqlJsDatabase.open({ wasmBinary, data: await savedFile() });
    await db.run(CREATE);
    // The quotes are part of the bound key, so no row matches; placed inside the statement text,
    // they would make the condition true for every row.
    expect(await db.select('SELECT key, value FROM entry WHERE key = ?', ["a' OR '1'='1"])).toEqual([]);
    expect(await db.select('SELECT key, value FROM entry WHERE key = ?', ['a'])).toEqual([{ key: 'a', value: 1 }]);
  });
});
