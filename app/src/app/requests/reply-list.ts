import { isRecord } from '@tavorin/contract';
import type { DebugLog } from '../../platform/debug-log';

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
