/*
 * Tests the channel that pushes notifications to devices as server-sent events during development.
 * The main group starts a real server for each test: EventStream listens over a socket, while
 * sends are injected into the same app, so both sides meet in one hub. Most checks send something
 * and then read the next frame, which shows what arrived and what did not. Two further groups
 * cover production mode, where the routes are absent but the hub still takes notifications, and
 * the keep-alive timer, driven by fake time and a fake stream.
 */
import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { DEV_SECRET_HEADER, DEV_SECRET_REQUIRED_MSG } from '../src/dev-tools/dev-secret';
import { DEV_PUSH_PREFIX, tooManyStreamsMsg } from '../src/push/dev-push-plugin';
import { PushHub } from '../src/push/push-hub';
import { API_HEADERS, refusal } from './api-request';

const DEV_SECRET = 'a-developer-secret-for-tests';
const DEV_HEADERS = { [DEV_SECRET_HEADER]: DEV_SECRET };

/** Reads a server-sent event stream frame by frame (node:http, so closing it closes the socket). */
class EventStream {
  /**
   * Text received but not yet handed out. Chunks do not follow frame borders, so it may hold part
   * of a frame or several at once.
   */
  private buffer = '';
  private ended = false;
  /**
   * Wakes the reader waiting in nextFrame. There is room for one, so two calls of nextFrame must
   * not wait on the same stream together: the second would replace the first, which would then
   * hang.
   */
  private wake: (() => void) | undefined;

  private constructor(readonly response: IncomingMessage) {
    // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
    response.setEncoding('utf8');
    response.on('data', (text: string) => {
      this.buffer += text;
      this.wake?.();
    });
    response.on('close', () => {
      this.ended = true;
      this.wake?.();
    });
  }

  /**
   * Use this for a stream that should be accepted. It takes the greeting off the buffer, so the
   * first nextMessage after it reads a real notification.
   */
  static async open(base: string, device: string): Promise<EventStream> {
    const response = await EventStream.request(base, device);
    const stream = new EventStream(response);
    await stream.nextFrame(); // the greeting, sent once the device is listening
    return stream;
  }

  /**
   * Resolves as soon as the response headers arrive, whatever the status, so a refusal such as 429
   * can be examined too. A failed connection rejects.
   */
  static request(base: string, device: string): Promise<IncomingMessage> {
    const url = `${base}${DEV_PUSH_PREFIX}/events?device=${encodeURIComponent(device)}`;
    return new Promise<IncomingMessage>((resolve, reject) => get(url, resolve).on('error', reject));
  }

  /** The next frame, or null when the server ended the stream. */
  async nextFrame(): Promise<string | null> {
    for (;;) {
      // A blank line ends a frame. With "a\n\nb" in the buffer, end is 1: "a" is returned and "b"
      // stays for the next call.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return frame;
      }
      // Checked after the buffer, so whole frames that arrived before the close are still handed
      // out first. An unfinished frame at the end is given up and null is returned.
      if (this.ended) return null;
      // The resolver is stored at once, with no chance for an event between the checks above and
      // this wait. A wake-up may bring only part of a frame, hence the loop.
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  async nextMessage(): Promise<unknown> {
    const frame = await this.nextFrame();
    // A null frame from an ended stream fails here too, which is why the next line may treat the
    // frame as present. The 6 there is the length of "data: ".
    expect(frame).toMatch(/^event: message\ndata: /);
    return JSON.parse(frame!.slice(frame!.indexOf('data: ') + 6));
  }

  close(): void {
    // Destroying the response drops the socket, which is how the server learns that the device has
    // gone.
    this.response.destroy();
  }
}

const notification = {
  title: 'Your offer was answered',
  body: 'The Harbour Hotel made a counter offer',
  data: { page_name: 'BiddingDetailsPage', param_name: 'bid', param_value: 12 },
};

describe('the development push channel', () => {
  let app: FastifyInstance;
  let base: string;
  beforeEach(async () => {
    // The low bound of 3 streams lets the test of the limit reach it with few connections.
    app = await buildApp({
      dbPath: ':memory:',
      settings: { devSecret: DEV_SECRET, limits: { pushStreamsPerClient: 3 } },
    });
    // The streams need a real socket, which inject does not give. Port 0 lets the system choose a
    // free one, so test files running side by side do not collide.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => app.close());

  // Gives back the parsed body alone, so the tests judge a send by its envelope and not by the
  // HTTP status.
  const send = async (body: object, headers: Record<string, string> = DEV_HEADERS) =>
    (
      await app.inject({ method: 'POST', url: `${DEV_PUSH_PREFIX}/send`, headers, payload: body })
    ).json();

  it('streams events with the right headers', async () => {
    const stream = await EventStream.open(base, 'phone-a');
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.response.headers['cache-control']).toContain('no-cache');
    stream.close();
  });

  it('delivers a notification to the named device only', async () => {
    const a = await EventStream.open(base, 'phone-a');
    const b = await EventStream.open(base, 'phone-b');

    expect(await send({ device: 'phone-a', ...notification })).toEqual({
      status: 'success',
      msg: 'Success',
      content: { delivered: 1 },
    });
    expect(await a.nextMessage()).toEqual(notification);

    // b's next frame must be its own message, proving it never got the one for a.
    const forB = { ...notification, title: 'For b' };
    expect(await send({ device: 'phone-b', ...forB })).toMatchObject({ content: { delivered: 1 } });
    expect(await b.nextMessage()).toEqual(forB);
    a.close();
    b.close();
  });

  it('fills in missing parameter fields and counts no delivery to an absent device', async () => {
    const a = await EventStream.open(base, 'phone-a');
    expect(await send({ device: 'tablet', ...notification })).toMatchObject({
      content: { delivered: 0 },
    });
    await send({
      device: 'phone-a',
      title: 'Hello',
      body: '',
      data: { page_name: 'MybookingPage' },
    });
    expect(await a.nextMessage()).toEqual({
      title: 'Hello',
      body: '',
      data: { page_name: 'MybookingPage', param_name: '', param_value: '' },
    });
    a.close();
  });

  it('stops counting a device once its stream is gone', async () => {
    const a = await EventStream.open(base, 'phone-a');
    a.close();
    // The server notices the dropped socket a little later, and until then a send may still count
    // 1. The send is therefore repeated until it counts 0.
    await vi.waitFor(async () =>
      expect(await send({ device: 'phone-a', ...notification })).toMatchObject({
        content: { delivered: 0 },
      }),
    );
  });

  // The first three bodies name no device either, yet the expected answer is about the secret, so
  // the secret is checked before the body. In the later rows an undefined value placed after the
  // spread overrides the field, and JSON leaves it out, so the server sees it as missing.
  it.each([
    ['without the developer secret', notification, {}, refusal(DEV_SECRET_REQUIRED_MSG)],
    [
      "with the app's API key in place of the developer secret",
      notification,
      API_HEADERS,
      refusal(DEV_SECRET_REQUIRED_MSG),
    ],
    [
      'with a wrong developer secret',
      notification,
      { [DEV_SECRET_HEADER]: `${DEV_SECRET}x` },
      refusal(DEV_SECRET_REQUIRED_MSG),
    ],
    [
      'without a device (once a broadcast to every stream)',
      { ...notification, device: undefined },
      DEV_HEADERS,
      refusal('The device is missing.'),
    ],
    [
      'without a title',
      { device: 'phone-a', ...notification, title: undefined },
      DEV_HEADERS,
      refusal('The title is missing.'),
    ],
    [
      'without the data',
      { device: 'phone-a', ...notification, data: undefined },
      DEV_HEADERS,
      refusal('The notification data is missing.'),
    ],
    [
      'with a page name that is not a text',
      { device: 'phone-a', ...notification, data: { page_name: 7 } },
      DEV_HEADERS,
      refusal('The page name is not in the right form.'),
    ],
  ])('refuses a send %s', async (_label, body, headers, expected) => {
    const a = await EventStream.open(base, 'phone-a');
    expect(await send(body, headers)).toEqual(expected);
    expect(await send({ device: 'phone-a', ...notification, title: 'Real' })).toMatchObject({
      content: { delivered: 1 },
    });
    // The refused send delivered nothing: the first message a sees is the real one.
    expect(await a.nextMessage()).toMatchObject({ title: 'Real' });
    a.close();
  });

  it('bounds the streams open from one address, and takes new ones once one closes', async () => {
    // Three different device names from one address use up the bound of 3, which shows that
    // streams are counted by address and not by device.
    const open = [
      await EventStream.open(base, 'tab-1'),
      await EventStream.open(base, 'tab-2'),
      await EventStream.open(base, 'tab-3'),
    ];
    const refused = await EventStream.request(base, 'tab-4');
    expect(refused.statusCode).toBe(429);
    const text = await new Promise<string>((resolve) => {
      let body = '';
      refused.setEncoding('utf8');
      refused.on('data', (chunk: string) => (body += chunk));
      refused.on('end', () => resolve(body));
    });
    expect(JSON.parse(text)).toEqual(refusal(tooManyStreamsMsg(3)));

    open[0].close();
    // The freed place appears once the server has seen the close, so this tries again until it
    // does. Each attempt is destroyed before its status is checked, or a stream left open by the
    // test would take up a place itself.
    await vi.waitFor(async () => {
      const again = await EventStream.request(base, 'tab-4');
      again.destroy();
      expect(again.statusCode).toBe(200);
    });
    for (const stream of open) stream.close();
  });

  it('ends open streams when the service shuts down', async () => {
    const a = await EventStream.open(base, 'phone-a');
    await app.close();
    // The test did not close this stream, so null here means that the server ended it.
    expect(await a.nextFrame()).toBeNull();
  });
});

describe('the development push channel outside development mode', () => {
  it('is not served, while endpoints can still hand notifications to the hub', async () => {
    const app = await buildApp({
      dbPath: ':memory:',
      settings: { mode: 'production', devSecret: DEV_SECRET },
    });
    try {
      const events = await app.inject({ method: 'GET', url: `${DEV_PUSH_PREFIX}/events?device=a` });
      expect(events.statusCode).toBe(404);
      expect(events.headers['content-type']).not.toMatch(/event-stream/);
      const sent = await app.inject({
        method: 'POST',
        url: `${DEV_PUSH_PREFIX}/send`,
        headers: DEV_HEADERS,
        payload: { device: 'a', ...notification },
      });
      expect(sent.statusCode).toBe(404);
      // The hub is called directly here, past the missing routes. No stream is open for this
      // device, so it reports 0 deliveries instead of throwing.
      expect(app.devPush.send('a', notification)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('PushHub keep-alive', () => {
  afterEach(() => vi.useRealTimers());

  // Has just enough of a server response for the hub to write to, and keeps what was written. Its
  // end method emits close at once, as a dropped connection would, so the hub can forget the
  // stream without any waiting.
  function fakeStream() {
    const stream = Object.assign(new EventEmitter(), {
      writable: true,
      written: [] as string[],
      write(text: string) {
        stream.written.push(text);
        return true;
      },
      end() {
        stream.writable = false;
        stream.emit('close');
      },
    });
    return stream;
  }

  it('sends a comment to idle streams every interval and stops after they close', () => {
    vi.useFakeTimers();
    const hub = new PushHub(25_000);
    const stream = fakeStream();
    hub.subscribe('phone-a', stream as unknown as ServerResponse);

    // One millisecond short of the interval nothing may be written; the next step reaches 24,999 +
    // 1 = 25,000 and brings exactly one comment.
    vi.advanceTimersByTime(24_999);
    expect(stream.written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stream.written).toEqual([': keep-alive\n\n']);

    stream.end();
    // No timer may be left once the last stream is gone, or the hub would go on ticking for
    // nobody.
    expect(vi.getTimerCount()).toBe(0);
  });
});
