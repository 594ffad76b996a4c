import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../service/src/api/api-plugin';
import { devSettings, launchBrowser, startSystem, type System } from '../harness';

describe('on a phone', () => {
  let system: System;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });

  describe("the app's own origin in a web view", () => {
    /**
     * A page at `origin` (served by the test, never fetched from the network) posts to the
     * service as the app does: JSON with the API user and key, so the browser asks first.
     */
    async function postFrom(origin: string): Promise<string> {
      // A phone's web view may reach its own loopback; a desktop Chromium asks the user first.
      const context = await browser.newContext({ permissions: ['local-network-access'] });
      try {
        await context.route(`${origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
        );
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        const { apiUser, apiKey } = devSettings();
        return await page.evaluate(
          async ({ url, apiUser, apiKey }) => {
            try {
              const reply = await fetch(url, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json', USER: apiUser, KEY: apiKey },
                body: '{"user_id":0,"user_token":""}',
              });
              return `${reply.status} ${(await reply.json()).status}`;
            } catch (error) {
              return `refused: ${String(error)}`;
            }
          },
          { url: `${system.url}${API_PREFIX.slice(1)}/get_countries`, apiUser, apiKey },
        );
      } finally {
        await context.close();
      }
    }

    it.each(['https://localhost', 'http://localhost'])(
      'reaches the local service from %s',
      async (origin) => {
        expect(await postFrom(origin)).toMatch(/^200 /);
      },
    );

    it.each(['https://example.com', 'http://localhost:8200'])(
      'is not let read a reply from %s',
      async (origin) => {
        expect(await postFrom(origin)).toMatch(/^refused: TypeError/);
      },
    );
  });
});
