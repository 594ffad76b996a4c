import type { MessageThreadEntry } from '@tavorin/contract';

/** Two threads about one booking as messages_list sends them, most recent first. */
export const THREADS: MessageThreadEntry[] = [
  {
    message_id: 9,
    message_title: 'Late arrival',
    invoice_no: 'INV-000512',
    last_replied_on: 'Dec 23, 2026 21:05 UTC',
  },
  {
    message_id: 4,
    message_title: 'Parking',
    invoice_no: 'INV-000512',
    last_replied_on: 'Dec 20, 2026 09:00 UTC',
  },
];
