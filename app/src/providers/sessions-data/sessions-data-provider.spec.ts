/*
 * Checks how session ids are parsed, then drives the session through start, sign-in, checkout and
 * sign-out against an in-memory store. The two table tests call the parsing functions directly;
 * the others build a kit, seeding its store where saved values matter, and compare the session's
 * fields with the stored text. Two values for "no id" run through the cases: null comes from
 * parsing a missing or non-numeric text, while 0 is what clearing or resetting puts in the field.
 */
import { createTestKit } from '../../testing/test-kit';
import { readStoredId, toSessionId } from './sessions-data-provider';

describe('SessionsDataProvider', () => {
  it.each([
    ['57', 57],
    ['57x', 57],
    ['  12', 12],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['-3', null],
    [null, null],
  ])('restores a stored id of %j as %j', (text, id) => {
    expect(readStoredId(text)).toBe(id);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [null, null],
    [undefined, null],
    ['x', null],
  ])('holds an id the service sends as %j as %j', (value, id) => {
    expect(toSessionId(value)).toBe(id);
  });

  it('starts a first run with both ids none and every text empty', async () => {
    const { session } = await createTestKit();
    // The field is declared as 0, so null shows that the kit has already run a restore over the
    // empty store.
    expect(session.gn_user_id).toBeNull();
    expect(session.gn_booking_id).toBeNull();
    expect([
      session.gs_user_token,
      session.gs_username,
      session.gs_user_email,
      session.gs_user_image,
      session.gs_booking_token,
    ]).toEqual(['', '', '', '', '']);
    expect(session.signedIn).toBe(false);
  });

  it('restores the user and the booking in progress, but never the summary or the recovery user', async () => {
    const { session } = await createTestKit({
      stored: {
        user_id: '57',
        user_token: 'tok',
        username: 'Maria',
        user_email: 'maria@example.com',
        user_image: '/img.png',
        booking_id: '9',
        booking_token: 'btok',
      },
    });
    expect(session).toMatchObject({
      gn_user_id: 57,
      gs_user_token: 'tok',
      gs_username: 'Maria',
      gs_user_email: 'maria@example.com',
      gs_user_image: '/img.png',
      gn_booking_id: 9,
      gs_booking_token: 'btok',
      gb_SummaryLoaded: false,
      temp_user_id: 0,
    });
    expect(session.signedIn).toBe(true);
  });

  it('treats a key the device cannot read as missing, and still starts', async () => {
    const kit = await createTestKit({ stored: { user_id: '5', user_token: 't' } });
    // Bound because the replacement calls it detached, and the fake's `get` reads its map through
    // `this`.
    const read = kit.store.get.bind(kit.store);
    kit.store.get = (key: string) =>
      key === 'user_token' ? Promise.reject(new Error('invalidData')) : read(key);
    await kit.session.restore();
    // Each read has its own catch, so one rejection becomes null without failing the `Promise.all`
    // that also carries the id.
    expect([kit.session.gn_user_id, kit.session.gs_user_token]).toEqual([5, '']);
    expect(kit.log.text()).toContain('user_token');
  });

  it('writes each field and its key together, storing numbers as text and a missing value as ""', async () => {
    const { session, store } = await createTestKit();
    session.recordUser({
      user_id: 57,
      user_token: 't',
      username: 'Maria',
      user_email: 'm@x.io',
      user_image: 'p.png',
    });
    session.recordBooking(12, 'bt');
    await Promise.resolve();
    expect(store.entries()).toEqual({
      user_id: '57',
      user_token: 't',
      username: 'Maria',
      user_email: 'm@x.io',
      user_image: 'p.png',
      booking_id: '12',
      booking_token: 'bt',
    });
    // Null and undefined both become "", but the absent username is skipped, so "Maria" stays
    // stored.
    session.recordUser({ user_id: null, user_token: undefined as unknown as string });
    await Promise.resolve();
    expect(store.entries()).toMatchObject({ user_id: '', user_token: '', username: 'Maria' });
  });

  it('after checkout the booking is 0 in the session and restores as none', async () => {
    const kit = await createTestKit({ stored: { booking_id: '12', booking_token: 'bt' } });
    kit.session.clearBooking();
    expect([kit.session.gn_booking_id, kit.session.gs_booking_token]).toEqual([0, '']);
    // No wait is needed: the fake's `set` changes its map before it returns its promise.
    expect(kit.store.entries()).toEqual({ booking_id: '', booking_token: '' });
    await kit.session.restore();
    // "" has no digits and parses to null; a stored "0" would have come back as 0.
    expect(kit.session.gn_booking_id).toBeNull();
  });

  it('signing out empties the store and puts every field back, summary and recovery user too', async () => {
    const kit = await createTestKit({
      stored: { user_id: '5', user_token: 't', username: 'A', booking_id: '3' },
    });
    kit.session.fillSummary({
      total_bookings: 4,
      past_bookings: 1,
      future_bookings: 3,
      total_reviews: 2,
    });
    kit.session.holdRecoveryUser(8, 'rt');
    await kit.session.signOut();
    expect(kit.store.entries()).toEqual({});
    // Ids are 0, not null, because sign-out resets the fields and does not read the store again.
    expect(kit.session).toMatchObject({
      gn_user_id: 0,
      gs_user_token: '',
      gs_username: '',
      gn_booking_id: 0,
      gb_SummaryLoaded: false,
      gn_total_bookings: 0,
      temp_user_id: 0,
      temp_user_token: '',
    });
  });
});
