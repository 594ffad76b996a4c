import type { DebugLog } from '../platform/debug-log';

export class FakeDebugLog implements DebugLog {
  readonly lines: { message: string; detail?: unknown }[] = [];

  write(message: string, detail?: unknown): void {
    this.lines.push({ message, detail });
  }

  /** Everything written, as one text, for checking what must never appear. */
  text(): string {
    return this.lines.map((l) => `${l.message} ${JSON.stringify(l.detail ?? '')}`).join('\n');
  }
}
