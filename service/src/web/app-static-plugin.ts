import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';
import { basename } from 'node:path';

/** Paths of the service itself; the app's page fallback never answers for them. */
const SERVICE_PATHS = '/~tavorin/';

/**
 * The build names its scripts, styles and media after their content, with eight characters: upper
 * case and digits ("main-7HQ2KX4D.js"), or any case, "_" and "-" where chunks are merged
 * ("chunk-BeNAuKZ-.js"). Eight lower-case letters are a word, not a hash ("ellipsis-vertical.svg").
 */
const HASHED_FILE = /-(?=[\w-]{8}\.[a-z0-9]+$)[\w-]{0,7}[A-Z0-9]/;

/**
 * A hashed file never changes under its name, so it is kept for a year without asking again.
 * Everything else, index.html above all, is asked again each time (answered "not modified" while
 * it is unchanged), so a new build reaches the app at its next start.
 */
export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app at / and its index page for any other page address the app may show. */
export const appStaticPlugin = fastifyPlugin<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', cacheControlFor(path));
      },
    });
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
