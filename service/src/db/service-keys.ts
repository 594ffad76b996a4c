import type Database from 'better-sqlite3';

/** A secret the service signs with, made once per database by a migration and never handed out. */
export function serviceKey(db: Database.Database, name: string): Buffer {
  const secret = db.prepare('SELECT secret FROM service_keys WHERE name = ?').pluck().get(name);
  if (!Buffer.isBuffer(secret) || secret.length < 32) {
    throw new Error(`The database has no ${name.replaceAll('_', ' ')}`);
  }
  return secret;
}
