import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { toId } from '../api/lenient-id';
import { SessionRepository } from './session-repository';
import type { UserRecord } from './user-repository';

export const LOGIN_REQUIRED_MSG = 'Please login to continue';

const sessionsByDb = new WeakMap<Database.Database, SessionRepository>();

function sessionsOf(db: Database.Database): SessionRepository {
  let sessions = sessionsByDb.get(db);
  if (!sessions) {
    sessions = new SessionRepository(db);
    sessionsByDb.set(db, sessions);
  }
  return sessions;
}

/**
 * The signed-in user named by a request's `user_id` and `user_token`, or a Refusal.
 * The id may come as a number or a numeric text; a guest's 0, null or empty token is refused.
 */
export function requireUser(
  db: Database.Database,
  userId: unknown,
  userToken: unknown,
): UserRecord {
  const id = toId(userId);
  if (id === null || id === 0 || typeof userToken !== 'string' || userToken === '') {
    throw new Refusal(LOGIN_REQUIRED_MSG);
  }
  const user = sessionsOf(db).findUser(id, userToken);
  if (!user) throw new Refusal(LOGIN_REQUIRED_MSG);
  return user;
}

/**
 * The signed-in user a request names, or null for a guest. As in the app, an empty (or missing)
 * token means nobody is signed in, whatever id comes with it; a token is checked like any other.
 */
export function userOrGuest(
  db: Database.Database,
  userId: unknown,
  userToken: unknown,
): UserRecord | null {
  const guest = userToken === undefined || userToken === null || userToken === '';
  return guest ? null : requireUser(db, userId, userToken);
}
