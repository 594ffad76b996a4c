/*
 * Lists the queries of three repository classes whose SQLite plan contains a scan, an automatic
 * index or a temporary sort. It records the SQL that the classes prepare while being constructed,
 * then asks for the plan of each statement on an in-memory database.
 */
import { buildApp } from '../src/app';
const app = await buildApp({ dbPath: ':memory:', staticDir: '/nonexistent' });
const db = app.db;
/**
 * Bound to the database because it is called on its own inside the replacement.
 */
const orig = db.prepare.bind(db);
const sqls: string[] = [];
// Must be in place before the classes are constructed, and is undone afterwards so that the
// EXPLAIN statements below are not recorded too.
(db as any).prepare = (sql: string) => { sqls.push(sql); return orig(sql); };
const { PropertySearch } = await import('../src/search/property-search');
const { PropertyRoomsRepository } = await import('../src/booking/property-rooms-repository');
const { HoldHolderRepository } = await import('../src/booking/hold-holders');
new PropertySearch(db); new PropertyRoomsRepository(db); new HoldHolderRepository(db);
(db as any).prepare = orig;
for (const sql of sqls) {
  const names = [...new Set([...sql.matchAll(/[@$:](\w+)/g)].map((m) => m[1]))];
  const qs = (sql.match(/\?/g) || []).length;
  const params: any = names.length ? Object.fromEntries(names.map((n) => [n, n === 'ids' ? '[1,2]' : 1])) : undefined;
  try {
    const st = db.prepare('EXPLAIN QUERY PLAN ' + sql);
    // Statements without names get one value per question mark; a lone one feeding json_each must
    // be valid JSON.
    const rows = params ? st.all(params) : st.all(...Array(qs).fill(qs === 1 && sql.includes('json_each') ? '[1,2]' : 1));
    const scans = rows.map((r: any) => r.detail).filter((d: string) => /SCAN|AUTOMATIC|TEMP B-TREE/.test(d));
    console.log('---', sql.replace(/\s+/g, ' ').slice(0, 110)); for (const s of scans) console.log('   ', s);
  } catch (e) { console.log('ERR', (e as Error).message, sql.slice(0, 80)); }
}
await app.close();
