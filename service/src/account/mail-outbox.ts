import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAIL_FROM = 'Tavorin <no-reply@tavorin.example>';
/** The outbox keeps the newest mails only, so a flood of requests cannot fill the disk. */
export const OUTBOX_KEEP = 200;

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxEntry extends OutgoingMail {
  /** The file in the outbox folder. */
  file: string;
  /** When it was "sent", as its Date header says. */
  date: string;
}

const FILE_PATTERN = /^\d{8}T\d{9}Z-\d{6}-[0-9a-f]{8}\.eml$/;

/** A header value on one line: a line break would start a header of its own. */
function oneLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

/**
 * The service has no mail server to hand messages to: it delivers into a folder instead, one
 * RFC 5322 message (.eml) per mail, which a developer opens or a test reads.
 */
export class MailOutbox {
  /** Orders mails sent within the same millisecond. */
  private sequence = 0;

  constructor(
    readonly dir: string,
    private readonly now: () => number,
  ) {}

  /** Writes the mail whole (a reader never sees half of one); returns its file name. */
  send(mail: OutgoingMail): string {
    mkdirSync(this.dir, { recursive: true });
    const time = new Date(this.now());
    const stamp = time.toISOString().replace(/[-:.]/g, '');
    this.sequence = (this.sequence + 1) % 1_000_000;
    const order = String(this.sequence).padStart(6, '0');
    const file = `${stamp}-${order}-${randomBytes(4).toString('hex')}.eml`;
    const message = [
      `From: ${MAIL_FROM}`,
      `To: <${oneLine(mail.to)}>`,
      `Subject: ${oneLine(mail.subject)}`,
      `Date: ${time.toUTCString()}`,
      `Message-ID: <${file.replace(/\.eml$/, '')}@tavorin.example>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text.replace(/\r?\n/g, '\r\n'),
      '',
    ].join('\r\n');
    const partial = join(this.dir, `.${file}.part`);
    writeFileSync(partial, message, 'utf8');
    renameSync(partial, join(this.dir, file));
    this.prune();
    return file;
  }

  /** The newest mails first, to one address (any case) or to all. */
  list(options: { to?: string; limit?: number } = {}): OutboxEntry[] {
    const wanted = options.to?.trim().toLowerCase();
    const entries: OutboxEntry[] = [];
    for (const file of this.files().reverse()) {
      if (entries.length >= (options.limit ?? OUTBOX_KEEP)) break;
      const entry = this.read(file);
      if (entry && (wanted === undefined || entry.to.toLowerCase() === wanted)) entries.push(entry);
    }
    return entries;
  }

  /** Oldest first: the names begin with the time sent. */
  private files(): string[] {
    try {
      return readdirSync(this.dir)
        .filter((file) => FILE_PATTERN.test(file))
        .sort();
    } catch {
      return [];
    }
  }

  private read(file: string): OutboxEntry | null {
    let message: string;
    try {
      message = readFileSync(join(this.dir, file), 'utf8');
    } catch {
      return null;
    }
    const split = message.indexOf('\r\n\r\n');
    const headers = new Map<string, string>();
    for (const line of message.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
    }
    return {
      file,
      to: (headers.get('to') ?? '').replace(/^<|>$/g, ''),
      subject: headers.get('subject') ?? '',
      date: headers.get('date') ?? '',
      text: message
        .slice(split + 4)
        .replace(/\r\n/g, '\n')
        .trimEnd(),
    };
  }

  private prune(): void {
    const files = this.files();
    for (const file of files.slice(0, Math.max(0, files.length - OUTBOX_KEEP))) {
      rmSync(join(this.dir, file), { force: true });
    }
  }
}
