import fastifyStatic from '@fastify/static';
import fastifyPlugin from 'fastify-plugin';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEDIA_PREFIX } from './media-url';
import { picturePlugin } from './picture-plugin';
import { profilePhotoPlugin, ProfilePhotoStore } from './profile-photos';

declare module 'fastify' {
  interface FastifyInstance {
    /** The uploaded profile photos, under the data folder. */
    profilePhotos: ProfilePhotoStore;
  }
}

export const MEDIA_DIR = fileURLToPath(new URL('../../media', import.meta.url));

/** The photos store, before the API that fills it and the media routes that serve it. */
export const profilePhotosPlugin = fastifyPlugin(
  async (app) => {
    app.decorate('profilePhotos', new ProfilePhotoStore(join(app.dataDir, 'photos')));
  },
  { name: 'tavorin-profile-photos', fastify: '5.x', dependencies: ['tavorin-data-dir'] },
);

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
    await app.register(profilePhotoPlugin, { store: app.profilePhotos });
  },
  { name: 'tavorin-media', fastify: '5.x' },
);
