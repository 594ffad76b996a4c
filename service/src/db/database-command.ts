import type Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './open-database';

/** What a command prints, and whether it did what it was asked. */
export interface CommandResult {
  ok: boolean;
  output: string;
}

/** A command of the service's command line tools, run on the service's database. */
export type DatabaseCommand = (
  db: Database.Database,
  args: readonly string[],
  now: number,
) => CommandResult;

/** The folder the service keeps its data in: TAVORIN_DATA_DIR, or service/data. */
export function serviceDataDir(): string {
  return process.env.TAVORIN_DATA_DIR || fileURLToPath(new URL('../../data', import.meta.url));
}

/**
 * Runs a command line tool on the service's own database with the process's arguments, and exits
 * with its outcome. A tool run before the service has made its database says so rather than
 * making an empty one.
 */
export function runOnServiceDatabase(command: DatabaseCommand): void {
  const dbPath = resolve(join(serviceDataDir(), 'tavorin.sqlite'));
  if (!existsSync(dbPath)) {
    console.error(`No database at ${dbPath}: start the service once first (npm start).`);
    process.exit(1);
  }
  const db = openDatabase(dbPath);
  try {
    const result = command(db, process.argv.slice(2), Date.now());
    (result.ok ? console.log : console.error)(result.output);
    process.exitCode = result.ok ? 0 : 1;
  } finally {
    db.close();
  }
}
