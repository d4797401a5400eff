import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export type { SqlValue };

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * A small SQL database. Statements are fixed texts; every value travels as a bound parameter ("?"),
 * never inside the statement text.
 */
export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  run(statement: string, parameters?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and gives its rows in order. */
  select(statement: string, parameters?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlJsOptions {
  /** The saved database file; a new, empty database without it. */
  data?: Uint8Array | null;
  /** Called with the whole database file after every change, one save at a time. */
  save?: (data: Uint8Array) => Promise<void>;
  /** The SQLite module's wasm binary; fetched from the bundled file when absent. */
  wasmBinary?: ArrayBuffer;
}

/** SQLite in memory (sql.js), saved as a whole file after every change. */
export class SqlJsDatabase implements SqlDatabase {
  private _saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _db: Database,
    private readonly _save: ((data: Uint8Array) => Promise<void>) | undefined,
  ) {}

  static async open(options: SqlJsOptions = {}): Promise<SqlJsDatabase> {
    const sql = await initSqlJs(options.wasmBinary ? { wasmBinary: options.wasmBinary } : { locateFile: () => wasmUrl });
    return new SqlJsDatabase(new sql.Database(options.data ?? undefined), options.save);
  }

  async run(statement: string, parameters: readonly SqlValue[] = []): Promise<void> {
    const prepared = this._db.prepare(statement);
    try {
      prepared.run([...parameters]);
    } finally {
      prepared.free();
    }
    await this._saveNow();
  }

  async select(statement: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const prepared = this._db.prepare(statement);
    try {
      prepared.bind([...parameters]);
      const rows: SqlRow[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject());
      return rows;
    } finally {
      prepared.free();
    }
  }

  async close(): Promise<void> {
    await this._saving;
    this._db.close();
  }

  /** Saves the current file after the saves before it; a failed save does not stop later ones. */
  private _saveNow(): Promise<void> {
    const save = this._save;
    if (save === undefined) return Promise.resolve();
    const data = this._db.export();
    const next = this._saving.catch(() => undefined).then(() => save(data));
    this._saving = next;
    return next;
  }
}
