/*
 * Checks how build settings are read from an environment and turned into a content security
 * policy. The environments are plain objects passed as the argument, so the variables of the
 * machine running the tests do not matter. The development settings file is still read from disk,
 * and its values stand in wherever a case gives no user or key. Tables drive the accepted and
 * refused cases, one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contentSecurityPolicy, readBuildSettings, SettingsError } from './settings.mjs';

const KEY = '0123456789abcdef0123456789abcde';

describe('build settings', () => {
  it('defaults to the development user and key, the page origin and Google maps', () => {
    const settings = readBuildSettings({});
    assert.equal(settings.apiUser, 'TavorinAPI');
    // The development key has to meet the same pattern as a given one, or a build without
    // variables would be refused.
    assert.match(settings.apiKey, /^[0-9a-f]{31}$/);
    assert.equal(settings.baseURI, '');
    assert.equal(settings.mapUrl, 'https://maps.google.com/maps');
  });

  // The second row leaves out the final slash, and the expected value shows it added.
  for (const [label, baseURI, expected] of [
    [
      'HTTPS anywhere',
      'https://api.tavorin.com/~tavorin/api/v1/',
      'https://api.tavorin.com/~tavorin/api/v1/',
    ],
    [
      'HTTP on loopback',
      'http://127.0.0.1:8100/~tavorin/api/v1',
      'http://127.0.0.1:8100/~tavorin/api/v1/',
    ],
    ['HTTP on localhost', 'http://localhost/~tavorin/api/v1/', 'http://localhost/~tavorin/api/v1/'],
  ]) {
    it(`accepts a base URI over ${label}, ending it with "/"`, () => {
      assert.equal(
        readBuildSettings({ TAVORIN_BASE_URI: baseURI, TAVORIN_API_KEY: KEY }).baseURI,
        expected,
      );
    });
  }

  // Rows that set no key use the development key, so the field named in the label is what causes
  // the refusal.
  for (const [label, env, message] of [
    [
      'plain HTTP to another host',
      { TAVORIN_BASE_URI: 'http://api.tavorin.com/~tavorin/api/v1/' },
      /https/,
    ],
    ['a base URI that is no address', { TAVORIN_BASE_URI: 'not a url' }, /not an address/],
    [
      'a base URI off the API path',
      { TAVORIN_BASE_URI: 'https://api.tavorin.com/v1/' },
      /must end with \/~tavorin\/api\/v1\//,
    ],
    ['a key of the wrong form', { TAVORIN_API_KEY: 'ABC' }, /31 lower-case hexadecimal/],
    ['a push app id that is no UUID', { TAVORIN_PUSH_APP_ID: '1234' }, /UUID/],
    ['a sender that is not 11 digits', { TAVORIN_PUSH_SENDER: '12345' }, /11-digit/],
  ]) {
    it(`refuses ${label} with a clear message`, () => {
      assert.throws(
        () => readBuildSettings(env),
        (err) => err instanceof SettingsError && message.test(err.message),
      );
    });
  }

  it('lets frames come only from the map service and connections only to the app and service', () => {
    // The policy reads just these two fields, so a partial settings object is enough.
    const csp = contentSecurityPolicy({
      baseURI: 'https://api.tavorin.com/~tavorin/api/v1/',
      mapUrl: 'https://maps.google.com/maps',
    });
    // The closing semicolon in the pattern proves that no further source follows in the directive.
    assert.match(csp, /frame-src https:\/\/maps\.google\.com https:\/\/www\.google\.com;/);
    // A map host other than Google's gets its own origin alone, without the path `/embed`.
    assert.match(
      contentSecurityPolicy({ baseURI: '', mapUrl: 'https://maps.example.com/embed' }),
      /frame-src https:\/\/maps\.example\.com;/,
    );
    assert.match(csp, /connect-src 'self' https:\/\/api\.tavorin\.com;/);
    assert.match(csp, /script-src 'self';/);
  });
});
