/*
 * Checks where the service's API user and key come from, and that an app built with its own pair
 * enforces that pair. The first suite hands options and environment to the resolver as plain
 * objects instead of setting process variables. The second sends logins through a complete app and
 * tells from the refusal text whether the key check or the endpoint answered.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS_MSG } from '../src/api/api-key-check';
import { resolveApiCredentials } from '../src/api-credentials';
import { buildApp } from '../src/app';
import { post, refusal } from './api-request';

/**
 * The URL is resolved against this module, so the working directory does not matter.
 */
const devSettings = JSON.parse(
  readFileSync(new URL('../../config/dev-settings.json', import.meta.url), 'utf8'),
) as { apiUser: string; apiKey: string };

describe('resolveApiCredentials', () => {
  it.each([
    ['the development settings file by default', {}, {}, devSettings],
    [
      'the environment over the file',
      {},
      { TAVORIN_API_USER: 'EnvUser', TAVORIN_API_KEY: 'env-key' },
      { apiUser: 'EnvUser', apiKey: 'env-key' },
    ],
    [
      'explicit options over the environment',
      { apiUser: 'OptUser', apiKey: 'opt-key' },
      { TAVORIN_API_USER: 'EnvUser', TAVORIN_API_KEY: 'env-key' },
      { apiUser: 'OptUser', apiKey: 'opt-key' },
    ],
    [
      'the file for whichever half the environment leaves out',
      {},
      { TAVORIN_API_KEY: 'env-key' },
      { apiUser: devSettings.apiUser, apiKey: 'env-key' },
    ],
    [
      'the file when the environment holds empty texts',
      {},
      { TAVORIN_API_USER: '', TAVORIN_API_KEY: '' },
      devSettings,
    ],
  ])('takes %s', (_label, options, env, expected) => {
    expect(resolveApiCredentials(options, env)).toEqual(expected);
  });
});

describe('an app built with its own key', () => {
  it('accepts that key and refuses the development key', async () => {
    const app = await buildApp({ dbPath: ':memory:', apiUser: 'Deployer', apiKey: 'a'.repeat(31) });
    try {
      // With no headers given, post sends the default pair, which this app was not built with.
      expect(await post(app, 'user_login', {})).toEqual({
        httpStatus: 200,
        envelope: refusal(WRONG_CREDENTIALS_MSG),
      });
      const own = await post(app, 'user_login', {}, { USER: 'Deployer', KEY: 'a'.repeat(31) });
      // The body {} has no email, so this refusal shows that the request got past the key check.
      expect(own.envelope).toEqual(refusal('The email address is missing.'));
    } finally {
      await app.close();
    }
  });
});
