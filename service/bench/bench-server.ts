// The servers that throughput.ts measures, in a process of their own so that the load generator
// does not share their thread: the service with its demo data, and a hello-world route on a
// bare Fastify of the same version. Reports the ports and, when asked, its CPU time.
import Fastify from 'fastify';
import { buildApp } from '../src/app';

const service = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
const hello = Fastify();
hello.get('/', async () => ({ hello: 'world' }));

const port = (app: typeof hello) => {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
};
await service.listen({ host: '127.0.0.1', port: 0 });
await hello.listen({ host: '127.0.0.1', port: 0 });

process.on('message', (message) => {
  if (message === 'cpu') process.send!({ cpu: process.cpuUsage() });
  if (message === 'close')
    void Promise.all([service.close(), hello.close()]).then(() => process.exit(0));
});
process.send!({ servicePort: port(service as unknown as typeof hello), helloPort: port(hello) });
