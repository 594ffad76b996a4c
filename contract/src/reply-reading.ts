/**
 * Reading a reply once, where it arrives: whatever JSON the service sent, a reader gives a value
 * of the contract's type, so screens never check a field's kind again. Each endpoint's reader is
 * written beside its types out of these plain functions; a field that is missing or of another
 * kind reads as the empty value of its type (the empty text, NaN, an empty list, a record of empty
 * fields), never as "[object Object]" or a crash.
 */

/** Reads one value of a reply as `T`, whatever was sent. */
export type Read<T> = (value: unknown) => T;

/** Whether the service sent a record here, not a list, a text, a number or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as it is, a number as its decimal text; anything else is the empty text. */
export const text: Read<string> = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A count or flag, sent as a number or its decimal text. Anything else is NaN, which fails every
 * comparison: text such as "0x1" or "1e0" means none rather than 1.
 */
export const number: Read<number> = (value) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return Number.NaN;
};

/**
 * An id or amount kept as sent, a number or a text, since it goes back to the service as it came;
 * anything else is the empty text, which reads as no number.
 */
export const numberOrText: Read<number | string> = (value) =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** A field the service may leave out: absent or null reads as undefined. */
export function optional<T>(read: Read<T>): Read<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : read(value));
}

/**
 * One of a few known texts; any other value is the empty text, which matches none of them, so a
 * kind this app does not know is shown as no kind rather than taken for one.
 */
export function oneOf<T extends string>(...known: readonly T[]): Read<T | ''> {
  return (value) => (known.includes(value as T) ? (value as T) : '');
}

/**
 * A list of records: anything but a list is the empty list, and an entry that is no record is
 * left out, so that each entry shown has fields to read.
 */
export function list<T>(read: Read<T>): Read<T[]> {
  return (value) => (Array.isArray(value) ? value.filter(isRecord).map(read) : []);
}

type Shape = Record<string, Read<unknown>>;
export type ReadRecord<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * A record with the shape's fields, each read by its own reader, and no other field; anything but
 * a record reads as a record of empty fields.
 */
export function record<S extends Shape>(shape: S): Read<ReadRecord<S>> {
  const names = Object.keys(shape);
  return (value) => {
    const sent = isRecord(value) ? value : {};
    const read: Record<string, unknown> = {};
    for (const name of names) read[name] = shape[name](sent[name]);
    return read as ReadRecord<S>;
  };
}

/** The envelope's own fields, read the same for every endpoint. */
const envelope = {
  status: text,
  msg: text,
  message: optional(text),
  error: optional(text),
};

export type ReadReply<C, X extends Shape> = ReadRecord<typeof envelope> & {
  content: C;
} & Partial<ReadRecord<X>>;

/**
 * A whole reply: the envelope, `content` by its reader, and the fields beside `content` that the
 * endpoint sends (left out when the service sent none).
 */
export function reply<C, X extends Shape = Record<never, never>>(
  content: Read<C>,
  extra?: X,
): Read<ReadReply<C, X>> {
  const head = record(envelope);
  const sides = Object.entries(extra ?? {});
  return (value) => {
    const sent = isRecord(value) ? value : {};
    const read: Record<string, unknown> = { ...head(sent), content: content(sent['content']) };
    for (const [name, readSide] of sides) {
      if (sent[name] !== undefined) read[name] = readSide(sent[name]);
    }
    return read as ReadReply<C, X>;
  };
}

/** Content an endpoint leaves empty: whatever was sent there, nothing of it is read. */
export const none: Read<[]> = () => [];

/**
 * A field the app holds as null when the service leaves it out (or sends null), since it goes
 * back to the service as null.
 */
export function orNull<T>(read: Read<T>): Read<T | null> {
  return (value) => (value === undefined || value === null ? null : read(value));
}
