/*
 * Keeps key-value pairs in a map behind the promise-based store interface, so session code can run
 * without a device.
 */
import type { KeyValueStore } from '../platform/key-value-store';

/** An in-memory store whose contents the test can read and seed. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    // Only an absent key gives null; a stored "" comes back as "".
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  entries(): Record<string, string> {
    // A fresh object, so later writes don't alter a result already taken.
    return Object.fromEntries(this.data);
  }
}
