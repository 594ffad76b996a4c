import { isRecord } from '@tavorin/contract';
import type { DebugLog } from '../../platform/debug-log';

export { isRecord };

/**
 * A list the service left out (or sent as something else) shows nothing. Every list of a reply
 * holds records, so an entry that is no record is left out too: each one shown has fields to read.
 */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The content of a reply that a screen can show only as a whole record. Anything else is written
 * to the log, by its kind alone (a reply may hold personal data), and gives null.
 */
export function contentRecord<T extends object>(
  reply: { content?: unknown },
  endpoint: string,
  log: DebugLog,
): T | null {
  const content = reply.content;
  if (isRecord(content)) return content as T;
  const kind = Array.isArray(content) ? 'a list' : content === null ? 'null' : typeof content;
  log.write(`Reply ${endpoint} unreadable`, `content is ${kind}, not a record`);
  return null;
}
