import { sharedPlugin } from './shared-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock, in milliseconds since 1970-01-01 UTC. */
    now: () => number;
  }
}

/** One clock for every rule that depends on the time, so that tests can move it. */
export const clockPlugin = sharedPlugin<{ now?: () => number }>(async (app, { now }) => {
  const clock = now ?? Date.now;
  app.decorate('now', () => clock());
});
