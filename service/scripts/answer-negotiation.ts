/**
 * The property's side of manual negotiations, for the local service's database:
 *   npm run -w service answer-negotiation -- list
 *   npm run -w service answer-negotiation -- counter 12 1250
 * Safe while the service runs: both use the database in WAL mode and each answer is one
 * transaction.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAnswerCommand } from '../src/bidding/answer-command';
import { openDatabase } from '../src/db/open-database';

const dataDir = process.env.TAVORIN_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
const dbPath = resolve(join(dataDir, 'tavorin.sqlite'));
if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}: start the service once first (npm start).`);
  process.exit(1);
}

const db = openDatabase(dbPath);
try {
  const result = runAnswerCommand(db, process.argv.slice(2), Date.now());
  (result.ok ? console.log : console.error)(result.output);
  process.exitCode = result.ok ? 0 : 1;
} finally {
  db.close();
}
