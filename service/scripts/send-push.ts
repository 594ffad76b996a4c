/**
 * Development command: queues a notification for a user's devices, which the running service
 * delivers through its push channel.
 *   npm run -w service send-push -- --user maya.lindqvist@example.com --page BiddingDetailsPage \
 *     --param bid --value 12 --title "Your offer was answered"
 * Safe while the service runs: both use the database in WAL mode.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/open-database';
import { runSendPushCommand } from '../src/push/send-push-command';

const dataDir = process.env.TAVORIN_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
const dbPath = resolve(join(dataDir, 'tavorin.sqlite'));
if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}: start the service once first (npm start).`);
  process.exit(1);
}

const db = openDatabase(dbPath);
try {
  const result = runSendPushCommand(db, process.argv.slice(2), Date.now());
  (result.ok ? console.log : console.error)(result.output);
  process.exitCode = result.ok ? 0 : 1;
} finally {
  db.close();
}
