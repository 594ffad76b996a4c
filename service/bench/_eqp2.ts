/*
 * Compares SQLite's plans for two property lookups, by city and by state, before and after an
 * index on the city name is added. The database is in memory, so the index disappears with the
 * process.
 */
import { buildApp } from '../src/app';
const app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
const db = app.db;
/**
 * Returns the readable detail text of each plan step without running the query itself.
 */
const q = (sql: string, p: object) => db.prepare('EXPLAIN QUERY PLAN ' + sql).all(p).map((r: any) => r.detail);
const inCity = `SELECT p.id FROM properties p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id`;
/**
 * The state may be given by name or by code, and the code is compared without regard to case.
 */
const exact = `${inCity} WHERE c.name = @city AND (@state = '' OR s.name = @state OR s.code = @state COLLATE NOCASE) ORDER BY p.id`;
const st = `${inCity} WHERE s.name = @state OR s.code = @state COLLATE NOCASE ORDER BY p.id`;
console.log(db.prepare("SELECT sql FROM sqlite_master WHERE name IN ('cities','states')").pluck().all());
console.log(q(exact, { city: 'Austin', state: 'Texas' }));
console.log(q(st, { state: 'Texas' }));
// The same two queries are explained again after this, so any difference in the output comes from
// the index.
db.exec('CREATE INDEX cities_name ON cities (name)');

console.log(q(exact, { city: 'Austin', state: 'Texas' }));
console.log(q(st, { state: 'Texas' }));
await app.close();
