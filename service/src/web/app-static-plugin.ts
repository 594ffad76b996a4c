import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';

/** Paths of the service itself; the app's page fallback never answers for them. */
const SERVICE_PATHS = '/~tavorin/';

/** Serves the built app at / and its index page for any other page address the app may show. */
export const appStaticPlugin = fastifyPlugin<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, { root, prefix: '/' });
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !request.url.startsWith(SERVICE_PATHS) &&
        (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.sendFile('index.html');
      return reply
        .code(404)
        .send({ error: 'Not Found', message: `${request.method} ${request.url} not found` });
    });
  },
  { name: 'tavorin-app-static', fastify: '5.x' },
);
