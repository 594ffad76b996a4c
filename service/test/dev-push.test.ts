import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MISSING_CREDENTIALS_MSG } from '../src/api/api-key-check';
import { buildApp } from '../src/app';
import { DEV_PUSH_PREFIX } from '../src/push/dev-push-plugin';
import { PushHub } from '../src/push/push-hub';
import { API_HEADERS, refusal } from './api-request';

/** Reads a server-sent event stream frame by frame (node:http, so closing it closes the socket). */
class EventStream {
  private buffer = '';
  private ended = false;
  private wake: (() => void) | undefined;

  private constructor(readonly response: IncomingMessage) {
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

  static async open(base: string, device: string): Promise<EventStream> {
    const url = `${base}${DEV_PUSH_PREFIX}/events?device=${encodeURIComponent(device)}`;
    const response = await new Promise<IncomingMessage>((resolve, reject) =>
      get(url, resolve).on('error', reject),
    );
    const stream = new EventStream(response);
    await stream.nextFrame(); // the greeting, sent once the device is listening
    return stream;
  }

  /** The next frame, or null when the server ended the stream. */
  async nextFrame(): Promise<string | null> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return frame;
      }
      if (this.ended) return null;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  async nextMessage(): Promise<unknown> {
    const frame = await this.nextFrame();
    expect(frame).toMatch(/^event: message\ndata: /);
    return JSON.parse(frame!.slice(frame!.indexOf('data: ') + 6));
  }

  close(): void {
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
    app = await buildApp({ dbPath: ':memory:' });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => app.close());

  const send = async (body: object, headers: Record<string, string> = API_HEADERS) =>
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

    // b's next frame must be the broadcast, proving it never got the message for a.
    expect(await send(notification)).toMatchObject({ content: { delivered: 2 } });
    expect(await b.nextMessage()).toEqual(notification);
    expect(await a.nextMessage()).toEqual(notification);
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
    await vi.waitFor(async () =>
      expect(await send({ device: 'phone-a', ...notification })).toMatchObject({
        content: { delivered: 0 },
      }),
    );
  });

  it.each([
    ['without API headers', notification, {}, refusal(MISSING_CREDENTIALS_MSG)],
    [
      'without a title',
      { ...notification, title: undefined },
      API_HEADERS,
      refusal('title is required'),
    ],
    [
      'without the data',
      { ...notification, data: undefined },
      API_HEADERS,
      refusal('data is required'),
    ],
    [
      'with a page name that is not a text',
      { ...notification, data: { page_name: 7 } },
      API_HEADERS,
      refusal('data.page_name must be a text'),
    ],
  ])('refuses a send %s', async (_label, body, headers, expected) => {
    expect(await send(body, headers)).toEqual(expected);
  });

  it('ends open streams when the service shuts down', async () => {
    const a = await EventStream.open(base, 'phone-a');
    await app.close();
    expect(await a.nextFrame()).toBeNull();
  });
});

describe('PushHub keep-alive', () => {
  afterEach(() => vi.useRealTimers());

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

    vi.advanceTimersByTime(24_999);
    expect(stream.written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stream.written).toEqual([': keep-alive\n\n']);

    stream.end();
    expect(vi.getTimerCount()).toBe(0);
  });
});
