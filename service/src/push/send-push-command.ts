/*
 * Turns one command line into one queued push notification and a text reply. Arguments are parsed,
 * checked and matched to a user, then handed to queueNotification, which writes them to the
 * outbox; nothing is sent from here, as the running service does the delivery. The checks throw,
 * and one catch at the end turns bad input into a result with ok false, while other failures go on
 * to the caller.
 */
import type Database from 'better-sqlite3';
import { parseArgs } from 'node:util';
import { UserRepository, type UserRecord } from '../account/user-repository';
import { terminalSafe } from '../dev-tools/terminal-text';
import { PushDeviceRepository } from './push-device-repository';
import { queueNotification } from './push-notices';
import type { CommandResult } from '../db/database-command';

export const SEND_PUSH_USAGE = `Sends a notification to every registered device of a user.

  --user <email or id>   the user (required)
  --page <page name>     the screen a tap opens, e.g. BiddingDetailsPage (required)
  --param <name>         bid (hands bidding_id), oid (hands booking_id) or none; another name
                         is sent as given, and the app opens nothing for it
  --value <id>           the parameter's value, e.g. 12
  --title <text>         default "Tavorin"
  --body <text>          default empty
  --in <seconds>         deliver later instead of at once

e.g. --user maya.lindqvist@example.com --page BiddingDetailsPage --param bid --value 12 \\
     --title "Your offer was answered" --body "See the hotel's answer"`;

const MAX_PAGE_NAME = 64;
const MAX_PARAM_NAME = 20;
const MAX_VALUE = 64;
const MAX_TITLE = 200;
const MAX_BODY = 1000;
/** A day: later than that is not a notification but a reminder. */
const MAX_DELAY_SECONDS = 86_400;

/**
 * Marks input mistakes whose message is the whole reply; the catch in runSendPushCommand tells
 * them from real failures by this class.
 */
class UsageError extends Error {}

/**
 * Returns the value unchanged, so a check can stand inline where the value is used. Length is in
 * UTF-16 units, so many emoji count as two or more.
 */
function bounded(name: string, value: string, most: number): string {
  if (value.length > most) throw new UsageError(`--${name} must be at most ${most} characters`);
  return value;
}

function userOf(db: Database.Database, key: string): UserRecord {
  const users = new UserRepository(db);
  // One to 15 digits are read as an id, which a number holds exactly; anything else, a longer run
  // of digits included, is looked up as an email.
  const user = /^\d{1,15}$/.test(key) ? users.findById(Number(key)) : users.findByEmail(key);
  if (!user) throw new UsageError(`There is no user "${key}"`);
  return user;
}

/** One run of the development command, against an open database. */
export function runSendPushCommand(
  db: Database.Database,
  args: readonly string[],
  now: number,
): CommandResult {
  try {
    const { values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        user: { type: 'string' },
        page: { type: 'string' },
        param: { type: 'string', default: '' },
        value: { type: 'string', default: '' },
        title: { type: 'string', default: 'Tavorin' },
        body: { type: 'string', default: '' },
        in: { type: 'string', default: '0' },
      },
    });
    // An empty string counts as missing too, so --user "" also gets the usage text.
    if (!values.user || !values.page) throw new UsageError(SEND_PUSH_USAGE);
    const paramName = bounded('param', values.param, MAX_PARAM_NAME);
    const paramValue = bounded('value', values.value, MAX_VALUE);
    if (paramName !== '' && paramValue === '') {
      throw new UsageError(`--param ${paramName} needs a --value`);
    }
    // The pattern refuses signs, fractions and empty text before Number sees them. 86400 passes;
    // 86401 fits the pattern but fails the limit.
    if (!/^\d{1,6}$/.test(values.in) || Number(values.in) > MAX_DELAY_SECONDS) {
      throw new UsageError(`--in must be a number of seconds from 0 to ${MAX_DELAY_SECONDS}`);
    }
    const delaySeconds = Number(values.in);
    const user = userOf(db, values.user);
    // The remaining length checks run while this argument is built, so a title that is too long
    // throws before any row is written. Times are in milliseconds: --in 90 gives now + 90000.
    const id = queueNotification(
      db,
      {
        userId: user.id,
        pageName: bounded('page', values.page, MAX_PAGE_NAME),
        paramName,
        paramValue,
        title: bounded('title', values.title, MAX_TITLE),
        body: bounded('body', values.body, MAX_BODY),
      },
      now,
      now + delaySeconds * 1000,
    );
    // Counted only for the reply: with no device registered the notification is queued all the
    // same.
    const devices = new PushDeviceRepository(db).ofUser(user.id).length;
    const when = delaySeconds === 0 ? 'within a second' : `in ${delaySeconds} s`;
    const reach =
      devices === 0
        ? 'no device of theirs is registered yet (a signed-in app registers it on its search form)'
        : `${devices} ${devices === 1 ? 'device is' : 'devices are'} registered`;
    return {
      ok: true,
      // The user's name reaches the developer's terminal.
      output: terminalSafe(
        `Queued notification ${id} for ${user.name} <${user.email}>; ${reach}. The running service delivers it ${when}.`,
      ),
    };
  } catch (error) {
    if (error instanceof UsageError) return { ok: false, output: error.message };
    // parseArgs names the unknown or malformed option itself.
    if (error instanceof TypeError && 'code' in error) {
      return { ok: false, output: `${error.message}\n\n${SEND_PUSH_USAGE}` };
    }
    // Anything else, such as a database error, is not the user's mistake and must not be reported
    // as one.
    throw error;
  }
}
