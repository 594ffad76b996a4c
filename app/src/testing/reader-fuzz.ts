import fc from 'fast-check';
import { expect } from 'vitest';
import { replyLike } from './reply-fuzz';

/** One endpoint's reader with a well-formed content (and fields beside it) the service sends. */
export interface ReaderCase {
  endpoint: string;
  read: (sent: unknown) => unknown;
  content: unknown;
  extra?: Record<string, unknown>;
}

/**
 * What every reader must do with any reply: a well-formed one reads as sent, anything else reads
 * without throwing, and what it reads is read again unchanged (it already has the contract's
 * kinds, so a screen handed it has nothing left to check).
 */
export function assertReaderReads({ read, content, extra = {} }: ReaderCase, runs = 300): void {
  const wellFormed = { status: 'success', msg: 'Done', content, ...extra };
  expect(read(wellFormed)).toEqual(wellFormed);
  fc.assert(
    fc.property(replyLike(content, extra), (sent) => {
      const once = read(sent);
      expect(read(once)).toEqual(once);
    }),
    { numRuns: runs },
  );
}
