/*
 * Checks what the database layer keeps on disk and how its schema is brought up to date. The first
 * group opens real files in a temporary directory, or an in-memory database, and looks at seeding,
 * sessions and connection settings. The second feeds small made-up migration lists to the
 * migration runner and reads back the tables and the recorded versions, so the outcome is judged
 * from the database as well as from the return value.
 */
import type { UserLoginContent } from '@tavorin/contract';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireUser } from '../src/account/require-user';
import { buildApp } from '../src/app';
import { migrate, MIGRATIONS, type Migration } from '../src/db/migrations';
import { openDatabase } from '../src/db/open-database';
import { DEMO_USERS } from '../src/seed/demo-users';
import { post } from './api-request';

let dir: string;
// A new directory per test means no test finds a database file left by another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavorin-service-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function usersIn(db: Database.Database) {
  return db.prepare('SELECT id, email FROM users ORDER BY id').all();
}

describe('a database file', () => {
  it('keeps users and sessions across a restart and seeds only the first time', async () => {
    const dbPath = join(dir, 'tavorin.sqlite');
    const [maya] = DEMO_USERS;

    const first = await buildApp({ dbPath });
    const seeded = usersIn(first.db);
    const { envelope } = await post<UserLoginContent>(first, 'user_login', {
      email: maya.email,
      password: maya.password,
    });
    // The first app has to be closed before the second opens the same file, or this would not be a
    // restart.
    await first.close();

    const second = await buildApp({ dbPath });
    try {
      // Equal rows mean the second start neither added the demo users again nor renumbered them.
      expect(usersIn(second.db)).toEqual(seeded);
      expect(seeded).toHaveLength(DEMO_USERS.length);
      const { user_id, user_token } = envelope.content;
      // The token was issued by the first app, so it is accepted here only if the session was
      // stored in the file.
      expect(requireUser(second.db, user_id, user_token).email).toBe(maya.email);
    } finally {
      await second.close();
    }
  });

  it('is opened in WAL mode with foreign keys enforced', () => {
    const db = openDatabase(join(dir, 'tavorin.sqlite'));
    try {
      // An in-memory SQLite database can't use WAL, so this test needs a file.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite holds this setting per connection, not in the file, so it has to be in force after
      // each opening.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(() =>
        db.prepare("INSERT INTO sessions (user_id, token_hash) VALUES (999, 'x')").run(),
      ).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });

  it('is left unseeded when seeding is off', async () => {
    const app = await buildApp({ dbPath: ':memory:', seed: false });
    try {
      expect(usersIn(app.db)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('schema migrations', () => {
  const create = (version: number, table: string): Migration => ({
    version,
    name: `create ${table}`,
    up: (db) => db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`),
  });
  // Lists table names alphabetically. The made-up tables don't use AUTOINCREMENT, which would add
  // SQLite's own sequence table to the result.
  const tables = (db: Database.Database) =>
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);

  it('applies each migration once, in order, and records it', () => {
    const db = new Database(':memory:');
    // The return value holds the versions applied by this call: [1] first, then [2] once version 1
    // is recorded, then an empty list.
    expect(migrate(db, [create(1, 'a')])).toEqual([1]);
    expect(migrate(db, [create(1, 'a'), create(2, 'b')])).toEqual([2]);
    expect(migrate(db, [create(1, 'a'), create(2, 'b')])).toEqual([]);
    expect(db.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
      { version: 1, name: 'create a' },
      { version: 2, name: 'create b' },
    ]);
    expect(tables(db)).toEqual(['a', 'b', 'schema_migrations']);
  });

  it('rolls a failing migration back whole and keeps the ones before it', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 2,
      name: 'half done',
      // Creates a table before throwing, so the test can tell a rollback from a migration that
      // never began.
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('broken migration');
      },
    };
    expect(() => migrate(db, [create(1, 'a'), failing])).toThrow('broken migration');
    expect(tables(db)).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  });

  it.each([
    ['a gap in the numbers', [create(1, 'a'), create(3, 'c')]],
    ['numbers out of order', [create(2, 'b'), create(1, 'a')]],
  ])('refuses %s before touching the database', (_label, migrations) => {
    const db = new Database(':memory:');
    expect(() => migrate(db, migrations)).toThrow(/numbered/);
    // Not even schema_migrations exists, so the numbering is checked before the first write.
    expect(tables(db)).toEqual([]);
  });

  it('refuses a database made by a newer service', () => {
    const db = new Database(':memory:');
    // Versions run from 1 without gaps, so length + 1 is the next valid number. The second call
    // uses the default list, which lacks that version although the database has it recorded.
    migrate(db, [...MIGRATIONS, create(MIGRATIONS.length + 1, 'future')]);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
