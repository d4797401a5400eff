import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { SaveQueue } from './save_queue';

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
  /** Called with the whole database file after every statement that changed it, one save at a time. */
  save?: (data: Uint8Array) => Promise<void>;
  /** The SQLite module's wasm binary; fetched from the bundled file when absent. */
  wasmBinary?: ArrayBuffer;
}

/** SQLite in memory (sql.js), saved as a whole file after every statement that changed it. */
export class SqlJsDatabase implements SqlDatabase {
  private readonly _saves: SaveQueue | undefined;

  private constructor(
    private readonly _db: Database,
    save: ((data: Uint8Array) => Promise<void>) | undefined,
  ) {
    this._saves = save === undefined ? undefined : new SaveQueue(save);
  }

  static async open(options: SqlJsOptions = {}): Promise<SqlJsDatabase> {
    const sql = await initSqlJs(options.wasmBinary ? { wasmBinary: options.wasmBinary } : { locateFile: () => wasmUrl });
    return new SqlJsDatabase(new sql.Database(options.data ?? undefined), options.save);
  }

  async run(statement: string, parameters: readonly SqlValue[] = []): Promise<void> {
    const before = this._changeMark();
    const prepared = this._db.prepare(statement);
    try {
      prepared.run([...parameters]);
    } finally {
      prepared.free();
    }
    if (this._changeMark() !== before) await this._saveNow();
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
    await this._saves?.last;
    this._db.close();
  }

  /** Changes with every changed row and every change of the schema. */
  private _changeMark(): string {
    const [rows] = this._db.exec('SELECT total_changes()');
    const [schema] = this._db.exec('PRAGMA schema_version');
    return `${String(rows.values[0][0])}/${String(schema.values[0][0])}`;
  }

  /** Saves the current file after the saves before it. */
  private async _saveNow(): Promise<void> {
    await this._saves?.save(this._db.export());
  }
}
