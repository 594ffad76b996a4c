/**
 * The property's and the team's side of travellers' messages, for the local service's database:
 *   npm run -w service reply-message -- list
 *   npm run -w service reply-message -- reply 3 team "Hello Maya, ..."
 * Safe while the service runs: both use the database in WAL mode and each reply is one
 * transaction.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/open-database';
import { runReplyCommand } from '../src/messages/reply-command';

const dataDir = process.env.TAVORIN_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
const dbPath = resolve(join(dataDir, 'tavorin.sqlite'));
if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}: start the service once first (npm start).`);
  process.exit(1);
}

const db = openDatabase(dbPath);
try {
  const result = runReplyCommand(db, process.argv.slice(2), Date.now());
  (result.ok ? console.log : console.error)(result.output);
  process.exitCode = result.ok ? 0 : 1;
} finally {
  db.close();
}
