import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, POST_ONLY_MSG } from '../src/api/api-plugin';
import { buildApp } from '../src/app';
import { API_HEADERS, refusal } from './api-request';

const PAGE = '<!doctype html><title>Tavorin</title>';
const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavorin-www-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    app = await buildApp({ dbPath: ':memory:', staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/', HTML, 'text/html', PAGE],
    ['a file of the app', '/main.js', {}, 'javascript', 'console.log(1)'],
    ['a page address of the app', '/hotel-list', HTML, 'text/html', PAGE],
  ])('serves %s', async (_label, url, headers, type, body) => {
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it.each([
    ['a missing file', '/missing.js', {}],
    ['an unknown service path, even for a browser', '/~tavorin/elsewhere', HTML],
  ])('answers 404 for %s', async (_label, url, headers) => {
    const reply = await app.inject({ method: 'GET', url, headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toBe(PAGE);
  });

  it('leaves API paths to the API, never to the app page', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/user_login`,
      headers: { ...HTML, ...API_HEADERS },
    });
    expect(reply.json()).toEqual(refusal(POST_ONLY_MSG));
  });
});

describe('without a built app', () => {
  it('serves the API and nothing at the root', async () => {
    const app = await buildApp({ dbPath: ':memory:', staticDir: join(tmpdir(), 'no-such-www') });
    try {
      expect((await app.inject({ method: 'GET', url: '/', headers: HTML })).statusCode).toBe(404);
      const login = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/user_login`,
        headers: API_HEADERS,
        payload: {},
      });
      expect(login.json()).toEqual(refusal('email is required'));
    } finally {
      await app.close();
    }
  });
});
