// The app's SQLite worker: one database, served to the page that started it.
import { SqlJsDatabase } from './sql_database';
import { serveSqlDatabase, type SqlPort } from './sql_worker_database';

serveSqlDatabase(self as unknown as SqlPort, (data, save) => SqlJsDatabase.open({ data, save }));
