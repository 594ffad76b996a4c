import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';
import { fileURLToPath } from 'node:url';
import { MEDIA_PREFIX } from './media-url';
import { picturePlugin } from './picture-plugin';

export const MEDIA_DIR = fileURLToPath(new URL('../../media', import.meta.url));

/** The service's own pictures (demo portraits and the like): there is no outside host to use. */
export const mediaPlugin = fastifyPlugin(
  async (app) => {
    await app.register(fastifyStatic, {
      root: MEDIA_DIR,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      maxAge: '1h',
    });
    await app.register(picturePlugin);
  },
  { name: 'tavorin-media', fastify: '5.x' },
);
