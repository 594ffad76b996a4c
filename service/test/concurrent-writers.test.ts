/*
 * Proves that requests which write wait for a lock held by another connection instead of failing.
 * For each case the request is prepared first, then a worker thread locks the database file, and
 * only then is the request sent. The app and the worker share nothing but that file, which is why
 * an in-memory database would not do here. The order matters: anything prepared after the lock was
 * taken would itself have to wait.
 */
import type { MyBookingEntry } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { post } from './api-request';
import { profileOf } from './account-kit';
import {
  bookRoom,
  checkoutBody,
  hold,
  holdBody,
  plansOf,
  roomTypeIds,
  signIn,
  stayOf,
} from './booking-kit';

/**
 * Another process writing to the database file (a command-line tool): it takes the write lock,
 * writes, holds the lock for `holdMs` and commits. Resolves once it holds the lock; `done`
 * settles once it has committed.
 */
async function writerHoldingTheLock(dbPath: string, holdMs: number) {
  // Runs on a thread of its own, so it can commit even while the app's thread is blocked waiting
  // for the lock. The source is evaluated from text, so the driver's path is resolved here and
  // handed over. Atomics.wait serves as a sleep: nothing ever wakes it, so it ends after holdMs.
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.dbPath);
    db.pragma('busy_timeout = 5000');
    db.exec('BEGIN IMMEDIATE');
    db.prepare('UPDATE users SET updated_at = updated_at').run();
    parentPort.postMessage('locked');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('COMMIT');
    db.close();
    `,
    {
      eval: true,
      workerData: {
        dbPath,
        holdMs,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    },
  );
  // Listens from the start, so an exit or error cannot slip by before the caller awaits done.
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  // The message is posted after BEGIN IMMEDIATE and the update, so the lock is certainly held when
  // this resolves. An error before that rejects instead of leaving the caller waiting.
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and the caller would go on only after the lock was gone.
  return { done };
}

/** Long enough for a request to reach its transaction while the other writer still holds the lock. */
const LOCK_HELD_MS = 400;

describe('writes while another process writes', () => {
  let dir: string;
  let app: FastifyInstance;
  let dbPath: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavorin-writers-'));
    dbPath = join(dir, 'tavorin.sqlite');
    app = await buildApp({ dbPath, dataDir: dir });
  });
  afterAll(async () => {
    // The app is closed before its directory is deleted, so no open database file is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Each prepares its request outside the lock and returns the call made while it is held. */
  const cases: [string, () => Promise<() => Promise<{ status: string; msg: string }>>][] = [
    [
      'a room hold',
      async () => {
        // The app runs without a replaced clock, so the stay is worked out from the real time.
        const stay = stayOf(Date.now());
        const [king] = roomTypeIds(app);
        const body = holdBody(app, stay, [
          { roomTypeId: king, planId: plansOf(app, king)[0].id, quantity: 1 },
        ]);
        return () => bookRoom(app, body);
      },
    ],
    [
      'a checkout',
      async () => {
        const session = await signIn(app);
        const [king] = roomTypeIds(app);
        // The hold is a write of its own and has to be finished before the lock is taken; the
        // checkout is what gets tested.
        const held = await hold(app, stayOf(Date.now()), [
          { roomTypeId: king, planId: plansOf(app, king)[0].id, quantity: 1 },
        ]);
        const body = checkoutBody(held, {
          user_id: session.user_id,
          user_token: session.user_token,
        });
        return async () => (await post(app, 'book_now_submit', body)).envelope;
      },
    ],
    [
      'a cancellation',
      async () => {
        const session = await signIn(app);
        const record = { ...session, booking_id: 0, booking_type: 'future', page_no: 1 };
        const list = await post<MyBookingEntry[]>(app, 'my_bookings', record);
        // Relies on the seeded user having a confirmed upcoming booking on the first page. If none
        // is found, the next line throws and the case fails during preparation.
        const upcoming = list.envelope.content.find((entry) => entry.status === 'CONFIRMED')!;
        const body = { ...record, booking_id: upcoming.booking_id };
        return async () => (await post(app, 'cancel_booking', body)).envelope;
      },
    ],
    [
      'a saved card',
      async () => {
        const session = await signIn(app);
        const body = {
          user_id: session.user_id,
          user_token: session.user_token,
          card_type: 'Visa',
          card_number: '4242 4242 4242 4242',
          card_holder_name: 'Maya L Lindqvist',
          expiry_month: '09',
          expiry_year: String(new Date().getUTCFullYear() + 2),
        };
        return async () => (await post(app, 'add_credit_card', body)).envelope;
      },
    ],
    [
      'a profile',
      async () => {
        const session = await signIn(app);
        // Starts from the stored profile and overrides some fields, so the update sends a complete
        // form.
        const profile = (await profileOf(app, session)).content;
        const body = {
          ...profile,
          title: 'Ms.',
          birthday: '1990-04-17',
          address: '12 Harbour Street',
          city: 'Gothenburg',
          state: 'Västra Götaland',
          country: 'Sweden',
          zipcode: '41104',
          country_from: 'Sweden',
        };
        return async () => (await post(app, 'update_user_details', body)).envelope;
      },
    ],
  ];

  it.each(cases)('%s waits for the other writer instead of failing', async (_, prepare) => {
    const send = await prepare();
    const writer = await writerHoldingTheLock(dbPath, LOCK_HELD_MS);
    // Sent while the worker sleeps with the lock, so success can come only after its commit.
    const reply = await send();
    // Lets the worker finish, so the next case does not start against a leftover lock.
    await writer.done;
    expect(reply.status, reply.msg).toBe('success');
  });
});
