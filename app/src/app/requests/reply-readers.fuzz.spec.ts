import { describe, it } from 'vitest';
import { readSearchAjax } from '@tavorin/contract';
import { assertReaderReads, type ReaderCase } from '../../testing/reader-fuzz';

/** Every endpoint's reader, with a well-formed reply as the service sends it. */
const READERS: ReaderCase[] = [
  {
    endpoint: 'search_ajax',
    read: readSearchAjax,
    content: [{ name: 'San Francisco' }, { name: 'San Diego' }],
    extra: { serch_type: 'city' },
  },
];

describe('reply readers', () => {
  it.each(READERS)('$endpoint reads any reply as the contract types it', (reader) =>
    assertReaderReads(reader),
  );
});
