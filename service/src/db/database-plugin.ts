import type Database from 'better-sqlite3';
import fastifyPlugin from 'fastify-plugin';
import { openDatabase } from './open-database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

/** Opens the one database of the service for the whole app and closes it on shutdown. */
export const databasePlugin = fastifyPlugin<{ dbPath: string }>(
  async (app, { dbPath }) => {
    const db = openDatabase(dbPath);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'tavorin-database', fastify: '5.x' },
);
