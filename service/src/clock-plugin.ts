import fastifyPlugin from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock, in milliseconds since 1970-01-01 UTC. */
    now: () => number;
  }
}

/** One clock for every rule that depends on the time, so that tests can move it. */
export const clockPlugin = fastifyPlugin<{ now?: () => number }>(
  async (app, { now }) => {
    const clock = now ?? Date.now;
    app.decorate('now', () => clock());
  },
  { name: 'tavorin-clock', fastify: '5.x' },
);
