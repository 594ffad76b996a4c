/*
 * Serves the app from an in-memory database and records a CPU profile of its own process while an
 * outside client sends it requests.
 */
import { buildApp } from '../src/app';
import { Session } from 'node:inspector/promises';
const service = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
await service.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
const session = new Session(); session.connect();
await session.post('Profiler.enable');
// Sampling starts after 2.5 seconds, leaving out startup, and stops at 8.5, so the profile covers
// about six seconds.
setTimeout(async () => { await session.post('Profiler.start'); }, 2500);
setTimeout(async () => {
  const { profile } = await session.post('Profiler.stop');
  (await import('node:fs')).writeFileSync('/tmp/srv.cpuprofile', JSON.stringify(profile));
  await service.close(); process.exit(0);
}, 8500);
