import type { PushNotificationData } from '@tavorin/contract';
import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  data: PushNotificationData;
}

const KEEP_ALIVE_MS = 25_000;

/** The open event streams of the development push channel, by device id. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly openByClient = new Map<string, number>();
  private keepAlive: NodeJS.Timeout | undefined;
  private connected: (device: string) => void = () => {};

  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  /** Streams now open from one client address. */
  openFrom(client: string): number {
    return this.openByClient.get(client) ?? 0;
  }

  /** Called each time a device opens a stream, after it is listening. */
  onConnect(listener: (device: string) => void): void {
    this.connected = listener;
  }

  subscribe(device: string, stream: ServerResponse, client = ''): void {
    let set = this.streams.get(device);
    if (!set) this.streams.set(device, (set = new Set()));
    set.add(stream);
    this.openByClient.set(client, this.openFrom(client) + 1);
    stream.once('close', () => {
      const left = this.openFrom(client) - 1;
      if (left > 0) this.openByClient.set(client, left);
      else this.openByClient.delete(client);
      this.unsubscribe(device, stream);
    });
    // A comment line now and then keeps proxies and browsers from dropping an idle stream.
    this.keepAlive ??= setInterval(() => this.broadcast(': keep-alive\n\n'), this.keepAliveMs);
    this.keepAlive.unref();
    this.connected(device);
  }

  /** Sends to every stream of the device; returns how many got it. */
  send(device: string, notification: PushNotification): number {
    const frame = `event: message\ndata: ${JSON.stringify(notification)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams.get(device) ?? []) {
      if (!stream.writable) continue;
      stream.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** Ends every stream, so that shutting the server down does not wait on them. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
    this.openByClient.clear();
    this.stopKeepAlive();
  }

  private unsubscribe(device: string, stream: ServerResponse): void {
    const set = this.streams.get(device);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(device);
    if (this.streams.size === 0) this.stopKeepAlive();
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) {
      for (const stream of set) if (stream.writable) stream.write(text);
    }
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}
