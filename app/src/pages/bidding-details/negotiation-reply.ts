import type { DebugLog } from '../../platform/debug-log';

/** Whether the service sent a record here, not a list, a text, a number or null. */
export function isReplyRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The content of a negotiation reply as a record, or null (logged by its kind alone, since a
 * reply may hold personal data) when the service sent something else.
 */
export function replyRecord(
  content: unknown,
  endpoint: string,
  log: DebugLog,
): Record<string, unknown> | null {
  if (isReplyRecord(content)) return content;
  const kind = Array.isArray(content) ? 'a list' : content === null ? 'null' : typeof content;
  log.write(`Reply ${endpoint} unreadable`, `content is ${kind}, not a record`);
  return null;
}

/** The records of a list the service sent; anything else gives none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isReplyRecord) : [];
}

/** A text field as sent: a number as its decimal text, anything else (null, a record) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id as sent, a number or a text; anything else is none. */
export function idOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
