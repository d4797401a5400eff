import { SaveQueue } from './save_queue';
import type { SqlDatabase, SqlJsDatabase, SqlRow, SqlValue } from './sql_database';

/** The side of a message channel each end holds: a worker, the worker's global scope, a `MessagePort`. */
export interface SqlPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Call =
  | { method: 'open'; data: Uint8Array | null }
  | { method: 'run'; statement: string; parameters: readonly SqlValue[] }
  | { method: 'select'; statement: string; parameters: readonly SqlValue[] }
  | { method: 'close' };

type Request = { id: number } & Call;

interface Answer {
  id: number;
  rows?: SqlRow[];
  /** The whole file, after a statement that changed it. */
  file?: Uint8Array;
  error?: string;
}

/**
 * The worker's side: one database, opened by the first call, its file handed back after every
 * statement that changed it. Calls run one after another, in the order they came.
 */
export function serveSqlDatabase(port: SqlPort, open: (data: Uint8Array | null, save: (file: Uint8Array) => Promise<void>) => Promise<SqlJsDatabase>): void {
  let db: SqlJsDatabase | null = null;
  let file: Uint8Array | undefined;
  let queue = Promise.resolve();
  const answer = async (request: Request): Promise<Answer> => {
    if (request.method === 'open') {
      db = await open(request.data, async (saved) => void (file = saved));
      return { id: request.id };
    }
    if (db === null) throw new Error('The database is not open');
    if (request.method === 'select') return { id: request.id, rows: await db.select(request.statement, request.parameters) };
    if (request.method === 'close') {
      await db.close();
      return { id: request.id };
    }
    file = undefined;
    await db.run(request.statement, request.parameters);
    return { id: request.id, file };
  };
  port.addEventListener('message', (event) => {
    const request = event.data as Request;
    queue = queue.then(() =>
      answer(request).then(
        (result) => port.postMessage(result),
        (error: unknown) => port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
      ),
    );
  });
}

/**
 * SQLite in a worker (`serveSqlDatabase` on the other side of `port`), so its start and its
 * statements never hold the page; the file is saved here, after every statement that changed it,
 * one save at a time.
 */
export class WorkerSqlDatabase implements SqlDatabase {
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();
  private readonly _saves: SaveQueue | undefined;
  private _failure: Error | null = null;

  /** `onClose` is called once the database is closed (to end the worker). */
  constructor(
    private readonly _port: SqlPort,
    save?: (data: Uint8Array) => Promise<void>,
    private readonly _onClose: () => void = () => undefined,
  ) {
    this._saves = save === undefined ? undefined : new SaveQueue(save);
    _port.addEventListener('message', (event) => {
      const answer = event.data as Answer;
      const waiting = this._waiting.get(answer.id);
      this._waiting.delete(answer.id);
      if (answer.error !== undefined) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer);
    });
  }

  /** Opens the database of `data` (a new one without it) on the other side. */
  async open(data: Uint8Array | null = null): Promise<this> {
    await this._call({ method: 'open', data });
    return this;
  }

  /** Ends the calls still waiting, and refuses the later ones, with `error`: the other side is gone. */
  fail(error: Error): void {
    this._failure = error;
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }

  async run(statement: string, parameters: readonly SqlValue[] = []): Promise<void> {
    const { file } = await this._call({ method: 'run', statement, parameters: [...parameters] });
    if (file !== undefined) await this._saves?.save(file);
  }

  async select(statement: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._call({ method: 'select', statement, parameters: [...parameters] })).rows ?? [];
  }

  async close(): Promise<void> {
    await this._saves?.last.catch(() => undefined);
    await this._call({ method: 'close' });
    this._onClose();
  }

  private _call(call: Call): Promise<Answer> {
    if (this._failure !== null) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._port.postMessage({ id, ...call });
    });
  }
}

/** Starts the app's SQLite worker and opens a database of `data` in it. */
export async function openSqlWorker(data: Uint8Array | null, save: (data: Uint8Array) => Promise<void>): Promise<SqlDatabase> {
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  const database = new WorkerSqlDatabase(worker, save, () => worker.terminate());
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    database.fail(new Error(`The SQLite worker failed: ${event.message || 'it did not load'}`));
  });
  try {
    return await database.open(data);
  } catch (error) {
    worker.terminate();
    throw error;
  }
}
