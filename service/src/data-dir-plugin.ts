import fastifyPlugin from 'fastify-plugin';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { IN_MEMORY } from './db/open-database';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the service keeps files beside its database: outgoing mail, uploaded photos. */
    dataDir: string;
  }
}

/**
 * The data folder: the one given, else the database's own folder; an in-memory database (a test)
 * gets a fresh temporary folder that goes away with the app.
 */
export const dataDirPlugin = fastifyPlugin<{ dataDir?: string; dbPath: string }>(
  async (app, { dataDir, dbPath }) => {
    const inMemory = dbPath === IN_MEMORY || dbPath === '';
    const dir =
      dataDir ??
      (inMemory ? mkdtempSync(join(tmpdir(), 'tavorin-data-')) : dirname(resolve(dbPath)));
    mkdirSync(dir, { recursive: true });
    app.decorate('dataDir', dir);
    if (dataDir === undefined && inMemory) {
      app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
    }
  },
  { name: 'tavorin-data-dir', fastify: '5.x' },
);
