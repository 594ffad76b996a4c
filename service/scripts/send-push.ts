/**
 * Development command: queues a notification for a user's devices, which the running service
 * delivers through its push channel.
 *   npm run -w service send-push -- --user maya.lindqvist@example.com --page BiddingDetailsPage \
 *     --param bid --value 12 --title "Your offer was answered"
 * Safe while the service runs: both use the database in WAL mode.
 */
import { runSendPushCommand } from '../src/push/send-push-command';
import { runOnServiceDatabase } from '../src/db/database-command';

runOnServiceDatabase(runSendPushCommand);
