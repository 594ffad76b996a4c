import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { DEMO_USERS } from './seed/demo-users';

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`TAVORIN_PORT must be a port number (0 for any free port), not "${text}"`);
    process.exit(1);
  }
  return port;
}

function openableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const host = process.env.TAVORIN_HOST || '127.0.0.1';
const port = portFrom(process.env.TAVORIN_PORT || '8100');
const dataDir = process.env.TAVORIN_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
mkdirSync(dataDir, { recursive: true });

const app = await buildApp({ dbPath: join(dataDir, 'tavorin.sqlite'), logger: true });
await app.listen({ host, port });

const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tavorin is running at http://${openableHost(host)}:${boundPort}/`);
console.log('Demo users (email / password):');
for (const user of DEMO_USERS) console.log(`  ${user.email} / ${user.password}  (${user.name})`);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) {
    // A second signal means the operator will not wait.
    process.exit(1);
  }
  closing = true;
  app.log.info({ signal }, 'shutting down');
  const deadline = setTimeout(() => process.exit(1), 10_000);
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
