import Database from 'better-sqlite3';
import { migrate } from './migrations';

export const IN_MEMORY = ':memory:';

/** Opens the database with the settings the service relies on and brings its schema up to date. */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    // WAL lets readers go on while a write commits; it has no meaning for an in-memory database.
    if (path !== IN_MEMORY && path !== '') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The command-line tools write to the same file while the service runs. A write transaction
    // begins IMMEDIATE (`db.transaction(...).immediate`) to wait here for its turn: a deferred one
    // that has read first cannot wait, its snapshot being stale once the other commits.
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
