/**
 * The property's and the team's side of travellers' messages, for the local service's database:
 *   npm run -w service reply-message -- list
 *   npm run -w service reply-message -- reply 3 team "Hello Maya, ..."
 * Safe while the service runs: both use the database in WAL mode and each reply is one
 * transaction.
 */
import { runReplyCommand } from '../src/messages/reply-command';
import { runOnServiceDatabase } from '../src/db/database-command';

runOnServiceDatabase(runReplyCommand);
