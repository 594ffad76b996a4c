/*
 * Drives the service client against the test kit's transport, clock, loader and log, and checks
 * the text and headers sent, the handler that runs and how long the progress indicator and the tap
 * block last. A test posts, answers through the kit or moves its clock, and then settles, because
 * replies and the indicator's element arrive through promises. Kit and client are made anew before
 * each test, so no indicator or pending request carries over.
 */
import { createTestKit, TEST_SETTINGS, type TestKit } from '../../testing/test-kit';
import { TapBlocker } from '../../app/navigation/tap-blocker';
import { DataServiceProvider, LOADING_TEXT, REQUEST_TIME_LIMIT_MS } from './data-service-provider';

describe('DataServiceProvider', () => {
  let kit: TestKit;
  let service: DataServiceProvider;

  beforeEach(async () => {
    kit = await createTestKit();
    service = kit.get(DataServiceProvider);
  });

  /** Posts through the client and records which handler ran, how often. */
  function post(endpoint: string, body: object, how: 'postData' | 'postJson' = 'postData') {
    const seen = { replies: [] as unknown[], failures: [] as unknown[] };
    // The cast drops the contract's types, so a test can send bodies that no real endpoint
    // declares.
    (service[how] as (e: string, b: object) => ReturnType<DataServiceProvider['postData']>)(
      endpoint,
      body,
    ).subscribe(
      (reply) => seen.replies.push(reply),
      (failure) => seen.failures.push(failure),
    );
    return seen;
  }

  describe('request body', () => {
    // The body is spread into a plain record and written by `JSON.stringify`, which leaves
    // undefined out but keeps null, 0 and an empty text. The spread is also what turns a list into
    // keys "0", "1", "2"; without it the text would be a JSON array.
    it.each([
      ['keeps the record field order', { b: 1, a: 'x', c: [1, 2] }, '{"b":1,"a":"x","c":[1,2]}'],
      [
        'leaves an unset entry out',
        { user_id: 5, promo: undefined, term: 'abc' },
        '{"user_id":5,"term":"abc"}',
      ],
      [
        'writes an id that holds none as null',
        { user_id: null, user_token: '' },
        '{"user_id":null,"user_token":""}',
      ],
      ['writes an id of 0 as 0', { user_id: 0 }, '{"user_id":0}'],
      [
        'turns a list into a record keyed by position',
        [{ q: 1 }, { q: 2 }, 'x'],
        '{"0":{"q":1},"1":{"q":2},"2":"x"}',
      ],
    ])('%s', (_label, body, text) => {
      post('listing', body);
      expect(kit.http.only('listing').body).toBe(text);
    });

    it('does not change the caller record', () => {
      const body = { a: 1, b: undefined };
      post('listing', body);
      expect(Object.keys(body)).toEqual(['a', 'b']);
    });
  });

  it.each([
    [
      'postData',
      [
        ['Content-Type', 'application/json'],
        ['USER', TEST_SETTINGS.apiUser],
        ['KEY', TEST_SETTINGS.apiKey],
      ],
    ],
    [
      'postJson',
      [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['user', TEST_SETTINGS.apiUser],
        ['key', TEST_SETTINGS.apiKey],
      ],
    ],
  ] as const)(
    '%s posts JSON text to the base URI and endpoint with its headers in order',
    (how, headers) => {
      post('book_room', [{ qty: 1 }], how);
      const sent = kit.http.only('book_room');
      expect(sent.url).toBe(`${TEST_SETTINGS.baseURI}book_room`);
      // Headers are compared as a list of pairs, so their order and the case of their names both
      // count: `USER` for one method, `user` for the other.
      expect(sent.headers).toEqual(headers);
      expect(sent.body).toBe('{"0":{"qty":1}}');
    },
  );

  describe('progress indicator', () => {
    it('shows one "bubbles" indicator with its text, however often loading is called', async () => {
      service.loading();
      service.loading();
      await kit.settle();
      // The second call finds an indicator already held and returns. Calls are not counted, so the
      // single `hideloading` below takes it down for both.
      expect(kit.loader.made).toHaveLength(1);
      expect(kit.loader.made[0].options).toMatchObject({
        spinner: 'bubbles',
        message: LOADING_TEXT,
      });
      service.hideloading();
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
    });

    it('hideloading with none shown does nothing, and a later loading shows a new one', async () => {
      service.hideloading();
      service.loading();
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(1);
    });

    it('blocks taps from the call on, before the indicator shows, until it is taken down', async () => {
      const taps = kit.get(TapBlocker);
      service.loading();
      // Nothing has settled yet: the tap hold is taken within the call itself, while the element
      // waits on promises.
      expect(kit.loader.shownCount()).toBe(0);
      expect(taps.blocked).toBe(true);
      service.loading();
      service.hideloading();
      expect(taps.blocked).toBe(false);
      service.loading();
      post('listing', {});
      await kit.settle();
      // Nobody calls `hideloading` here; the client does so itself on a transport failure, which
      // lets taps through again.
      kit.http.only('listing').failNetwork();
      await kit.settle();
      expect(taps.blocked).toBe(false);
    });

    it('taken down before it appeared, it never shows and leaves no element behind', async () => {
      service.loading();
      service.hideloading();
      // The indicator is marked as taken down before the first promise step runs, so the client
      // does not ask for an element at all. The check on `made` also holds for an empty list.
      await kit.settle();
      expect(kit.loader.shownCount()).toBe(0);
      expect(kit.loader.made.every((o) => o.removed)).toBe(true);
    });

    it('taken down while its element was being made, the element leaves the page', async () => {
      let release!: () => void;
      const made = new Promise<void>((resolve) => (release = resolve));
      const create = kit.loader.create.bind(kit.loader);
      // Holding `create` back opens the gap between asking for the element and getting it.
      // `hideloading` then has no element to dismiss, so the step that receives it must remove it.
      kit.loader.create = async (options) => {
        await made;
        return create(options);
      };
      service.loading();
      // Lets the client get as far as calling `create`; without this the case would be the same as
      // the one above.
      await kit.settle();
      service.hideloading();
      release();
      await kit.settle();
      expect(kit.loader.made).toHaveLength(1);
      expect(kit.loader.made[0].removed).toBe(true);
      expect(kit.loader.made[0].presented).toBe(false);
    });
  });

  describe('replies', () => {
    it('hands a refusal to the reply handler and leaves the indicator to the caller', async () => {
      service.loading();
      const seen = post('user_login', { email: 'a@b.c' });
      // A refusal is still a well-formed envelope, so it counts as a reply. Only transport
      // failures take the indicator down by themselves.
      kit.http.only('user_login').refuse('Invalid email or password');
      await kit.settle();
      expect(seen.replies).toEqual([
        { status: 'error', msg: 'Invalid email or password', content: [] },
      ]);
      expect(seen.failures).toEqual([]);
      expect(kit.loader.shownCount()).toBe(1);
      expect(kit.notices()).toEqual([]);
    });

    // The 500 carries a success body to show that the status is judged before the text is read.
    // The text `null` parses, and `typeof` calls it an object, so the client has to test for null
    // separately to report `not-envelope`.
    it.each([
      [
        'HTTP 500 with a JSON body',
        (k: TestKit) => k.http.only('listing').respond(500, '{"status":"success"}'),
        'HTTP status 500',
      ],
      [
        'a body that is not JSON',
        (k: TestKit) => k.http.only('listing').respond(200, '<html>oops</html>'),
        'not-json',
      ],
      ['no reply', (k: TestKit) => k.http.only('listing').failNetwork(), 'no-reply'],
      [
        'JSON that is no envelope',
        (k: TestKit) => k.http.only('listing').respond(200, 'null'),
        'not-envelope',
      ],
      [
        'no reply within the time limit',
        (k: TestKit) => k.clock.advance(REQUEST_TIME_LIMIT_MS),
        'timeout',
      ],
    ])(
      '%s is a transport failure: indicator down, logged without the body, no notice',
      async (_label, answer, kind) => {
        service.loading();
        const seen = post('listing', { card_number: '4111111111111111' });
        await kit.settle();
        answer(kit);
        await kit.settle();
        expect(seen.replies).toEqual([]);
        expect(seen.failures).toHaveLength(1);
        expect(kit.loader.shownCount()).toBe(0);
        expect(kit.notices()).toEqual([]);
        expect(kit.log.text()).toContain('listing');
        expect(kit.log.text()).toContain(kind);
        // The log entry is made from the endpoint and the kind of failure alone, so neither the
        // request body nor the headers can appear in it.
        expect(kit.log.text()).not.toContain('4111');
        expect(kit.log.text()).not.toContain(TEST_SETTINGS.apiKey);
      },
    );

    it('runs exactly one handler once, even when a reply comes after the time limit', async () => {
      const seen = post('listing', {});
      // At 29,999 ms the request is still open; the next millisecond reaches the limit of 30,000.
      kit.clock.advance(REQUEST_TIME_LIMIT_MS - 1);
      await kit.settle();
      expect(seen.failures).toHaveLength(0);
      kit.clock.advance(1);
      // The timer has already rejected the exchange, and a promise settles only once, so this
      // reply reaches no handler.
      kit.http.only('listing').succeed([]);
      await kit.settle();
      expect(seen).toEqual({ replies: [], failures: [{ kind: 'timeout' }] });
    });

    it('lets one caller handle a request', () => {
      const pending = service.postData('user_login', { email: 'a@b.c', password: 'secret' });
      pending.subscribe(() => {});
      // The second call throws at once, before any reply, because the first has already marked the
      // request as taken.
      expect(() => pending.subscribe(() => {})).toThrow();
    });

    it.each([
      ['spelled out', '{"toString":0,"valueOf":1,"a":2}'],
      ['spelled with escapes', '{"to\\u0053tring":0,"\\u0076alueOf":1,"a":2}'],
    ])('drops reply fields that would hide how a record turns into text: %s', async (_, title) => {
      const seen = post('listing', {});
      kit.http.only('listing').respond(200, `{"status":"success","content":[{"title":${title}}]}`);
      await kit.settle();
      const content = (seen.replies[0] as { content: { title: object }[] }).content;
      expect(content).toEqual([{ title: { a: 2 } }]);
      // Had the fields stayed, `toString` would be 0 and `valueOf` 1, neither of them callable,
      // and `String` would throw.
      expect(String(content[0].title)).toBe('[object Object]');
    });

    it('a reply in time clears the time limit', async () => {
      const seen = post('listing', {});
      kit.http.only('listing').succeed([{ id: 1 }]);
      await kit.settle();
      // The reply has cleared the timer, so going on for 60 s, twice the limit, brings no failure.
      kit.clock.advance(REQUEST_TIME_LIMIT_MS * 2);
      await kit.settle();
      expect(seen.failures).toEqual([]);
      expect(seen.replies).toEqual([{ status: 'success', msg: '', content: [{ id: 1 }] }]);
    });
  });
});
