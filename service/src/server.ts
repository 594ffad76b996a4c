/*
 * Runs the service as a process: it reads host and port, builds the app, listens, prints how to
 * reach it and then waits for a signal to stop. The steps build on one another, as the printed
 * address needs the listening socket and the mode needs the built app.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_OUTBOX_PATH } from './account/mail-outbox-plugin';
import { buildApp } from './app';
import { serviceDataDir } from './db/database-command';
import { DEV_PUSH_PREFIX } from './push/dev-push-plugin';
import { DEMO_USERS } from './seed/demo-users';
import { SettingsError } from './service-settings';
import { DEV_SECRET_HEADER } from './dev-tools/dev-secret';

/**
 * The digit test is needed because Number also accepts '', '1e3' and '0x10'.
 */
function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`TAVORIN_PORT must be a port number (0 for any free port), not "${text}"`);
    process.exit(1);
  }
  return port;
}

/**
 * A wildcard address is for listening, not for opening, so loopback stands in; an IPv6 address
 * needs brackets in a URL, as in [::1].
 */
function openableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const host = process.env.TAVORIN_HOST || '127.0.0.1';
const port = portFrom(process.env.TAVORIN_PORT || '8100');
const dataDir = serviceDataDir();
// SQLite creates a missing database file but not its directory.
mkdirSync(dataDir, { recursive: true });

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({ dbPath: join(dataDir, 'tavorin.sqlite'), dataDir, logger: true });
} catch (error) {
  // A wrong setting needs only its message; other errors keep their stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
await app.listen({ host, port });

const address = app.server.address();
/**
 * With port 0 the system picks one, so the real number comes from the socket.
 */
const boundPort = typeof address === 'object' && address ? address.port : port;
const origin = `http://${openableHost(host)}:${boundPort}`;
const { mode, logLevel, devSecret, devSecretGenerated } = app.serviceSettings;
console.log(`Tavorin is running at ${origin}/ (${mode} mode, logging ${logLevel} and worse)`);
console.log('Demo users (email / password):');
for (const user of DEMO_USERS) console.log(`  ${user.email} / ${user.password}  (${user.name})`);
console.log(`Outgoing mail (password recovery codes) is written to ${app.mailOutbox.dir}`);
if (mode === 'development') {
  console.log(`Development push channel: POST ${origin}${DEV_PUSH_PREFIX}/send`);
  console.log(`Development outbox listing: GET ${origin}${DEV_OUTBOX_PATH}`);
  console.log(
    devSecretGenerated
      ? `  both with the header ${DEV_SECRET_HEADER}: ${devSecret}  (made up for this run; set TAVORIN_DEV_SECRET to keep one)`
      : `  both with the header ${DEV_SECRET_HEADER}: the value of TAVORIN_DEV_SECRET`,
  );
}

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) {
    // A second signal means the operator will not wait.
    process.exit(1);
  }
  closing = true;
  app.log.info({ signal }, 'shutting down');
  const deadline = setTimeout(() => process.exit(1), 10_000);
  // Without this the timer itself would keep a cleanly closed process alive for ten seconds.
  deadline.unref();
  try {
    await app.close();
    process.exitCode = 0;
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exitCode = 1;
  }
}

process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));
