/**
 * The property's side of manual negotiations, for the local service's database:
 *   npm run -w service answer-negotiation -- list
 *   npm run -w service answer-negotiation -- counter 12 1250
 * Safe while the service runs: both use the database in WAL mode and each answer is one
 * transaction.
 */
import { runAnswerCommand } from '../src/bidding/answer-command';
import { runOnServiceDatabase } from '../src/db/database-command';

runOnServiceDatabase(runAnswerCommand);
