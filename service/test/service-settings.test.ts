/*
 * Checks how readServiceSettings turns an environment object into typed settings: the defaults for
 * an empty one, the parsing of a full one, and the SettingsError for a bad value. The environment
 * is passed as an argument, so the tests need not change the variables of the process.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_ORIGINS,
  DEFAULT_LIMITS,
  readServiceSettings,
  SettingsError,
} from '../src/service-settings';

describe('service settings', () => {
  it('default to development mode, warnings and errors only, and a developer secret made up per start', () => {
    const first = readServiceSettings({});
    expect(first).toMatchObject({
      mode: 'development',
      logLevel: 'warn',
      devSecretGenerated: true,
      limits: DEFAULT_LIMITS,
      allowedOrigins: APP_ORIGINS,
      trustProxy: [],
    });
    expect(first.devSecret.length).toBeGreaterThanOrEqual(32);
    // Two reads of the same empty environment must differ, which shows that the secret is made
    // anew and is not a built-in constant.
    expect(readServiceSettings({}).devSecret).not.toBe(first.devSecret);
  });

  it('read every setting from the environment', () => {
    const settings = readServiceSettings({
      TAVORIN_MODE: 'production',
      TAVORIN_LOG_LEVEL: 'info',
      TAVORIN_DEV_SECRET: 'correct-horse-battery',
      TAVORIN_CREDENTIAL_FAILURES: '5',
      TAVORIN_CREDENTIAL_WINDOW_MINUTES: '30',
      TAVORIN_ACCOUNT_SIGN_IN_FAILURES: '50',
      TAVORIN_HOLDS_PER_CLIENT: '2',
      TAVORIN_HELD_ROOMS_PER_CLIENT: '8',
      TAVORIN_SESSION_IDLE_DAYS: '7',
      TAVORIN_SESSIONS_PER_USER: '5',
      TAVORIN_REGISTRATIONS_PER_CLIENT_PER_DAY: '6',
      TAVORIN_MESSAGES_PER_USER_PER_DAY: '9',
      TAVORIN_REQUEST_TIMEOUT_SECONDS: '40',
      TAVORIN_PUSH_STREAMS_PER_CLIENT: '4',
      TAVORIN_ALLOWED_ORIGINS: ' https://localhost , HTTP://10.0.2.2:8100',
      TAVORIN_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
    });
    expect(settings).toEqual({
      mode: 'production',
      logLevel: 'info',
      devSecret: 'correct-horse-battery',
      devSecretGenerated: false,
      limits: {
        credentialFailures: 5,
        credentialWindowMinutes: 30,
        accountSignInFailures: 50,
        holdsPerClient: 2,
        heldRoomsPerClient: 8,
        sessionIdleDays: 7,
        sessionsPerUser: 5,
        registrationsPerClientPerDay: 6,
        messagesPerUserPerDay: 9,
        requestTimeoutSeconds: 40,
        pushStreamsPerClient: 4,
      },
      allowedOrigins: ['https://localhost', 'http://10.0.2.2:8100'],
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
    });
    // The word none gives an empty list, whereas leaving the variable out gives APP_ORIGINS.
    expect(readServiceSettings({ TAVORIN_ALLOWED_ORIGINS: 'none' }).allowedOrigins).toEqual([]);
  });

  // Each row sets a single bad value. "30d" must be refused and not cut down to 30, as parseInt
  // would do. "localhost:8100" needs care because a URL parser takes "localhost:" for the scheme.
  // An IPv4 prefix ends at 32, so /33 is out of range.
  it.each([
    ['an unknown mode', { TAVORIN_MODE: 'prod' }, /TAVORIN_MODE/],
    ['an unknown log level', { TAVORIN_LOG_LEVEL: 'verbose' }, /TAVORIN_LOG_LEVEL/],
    ['a short developer secret', { TAVORIN_DEV_SECRET: 'secret' }, /at least 16/],
    ['a limit of 0', { TAVORIN_HOLDS_PER_CLIENT: '0' }, /TAVORIN_HOLDS_PER_CLIENT/],
    ['a limit that is not a number', { TAVORIN_SESSION_IDLE_DAYS: '30d' }, /whole number/],
    ['every origin', { TAVORIN_ALLOWED_ORIGINS: '*' }, /TAVORIN_ALLOWED_ORIGINS/],
    ['an origin with a path', { TAVORIN_ALLOWED_ORIGINS: 'https://localhost/' }, /"https/],
    ['a host without a scheme', { TAVORIN_ALLOWED_ORIGINS: 'localhost:8100' }, /origins like/],
    ['commas alone', { TAVORIN_ALLOWED_ORIGINS: ',' }, /TAVORIN_ALLOWED_ORIGINS/],
    ['trusting every proxy', { TAVORIN_TRUST_PROXY: 'true' }, /TAVORIN_TRUST_PROXY.*"true"/],
    ['a proxy by name', { TAVORIN_TRUST_PROXY: 'proxy.local' }, /TAVORIN_TRUST_PROXY/],
    ['a network too wide', { TAVORIN_TRUST_PROXY: '10.0.0.0/33' }, /TAVORIN_TRUST_PROXY/],
  ])('refuse %s with a message naming the setting', (_label, env, message) => {
    // Two calls are needed because toThrow checks either the error's class or its message, not
    // both at once.
    expect(() => readServiceSettings(env)).toThrow(SettingsError);
    expect(() => readServiceSettings(env)).toThrow(message);
  });
});
