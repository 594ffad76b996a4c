/*
 * Checks that the sharing constructor hands back the same formatter for equal locale and options
 * that name a time zone, builds anew otherwise, and sits on its host object only while an install
 * is held. The cache and the install count belong to the host object, so the tests install on a
 * fresh one holding the native constructor: no formatter carries over between tests and the global
 * `Intl` is not replaced.
 */
import { shareDateFormats } from './shared-date-formats';

describe('shareDateFormats', () => {
  const native = Intl.DateTimeFormat;
  const install = () => {
    const intl = { DateTimeFormat: native };
    shareDateFormats(intl);
    return intl.DateTimeFormat;
  };
  const day = new Date(Date.UTC(2026, 11, 24));
  const LABEL: Intl.DateTimeFormatOptions = {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  };

  it('hands out one formatter per locale and options, built with or without new', () => {
    const Shared = install();
    const first = new Shared('en-US', { ...LABEL });
    expect(new Shared('en-US', { ...LABEL })).toBe(first);
    expect(Shared('en-US', { ...LABEL })).toBe(first);
    // The cache key is JSON text, which leaves an undefined entry out, so both calls give the same
    // key.
    expect(new Shared('en-US', { ...LABEL, timeZoneName: undefined })).toBe(first);
    expect(new Shared('en-GB', LABEL)).not.toBe(first);
    expect(new Shared('en-US', { day: 'numeric', timeZone: 'UTC' })).not.toBe(first);
    expect(new Shared(['en-US'], LABEL)).not.toBe(new Shared(undefined, LABEL));
  });

  it('builds anew a formatter that takes the device time zone', () => {
    const Shared = install();
    const local: Intl.DateTimeFormatOptions = { weekday: 'short' };
    expect(new Shared('en-US', local)).not.toBe(new Shared('en-US', local));
    expect(new Shared('en-US')).not.toBe(new Shared('en-US'));
    // An undefined time zone is not a string, so both calls go past the cache.
    expect(Shared('en-US', { ...local, timeZone: undefined })).not.toBe(Shared('en-US', local));
  });

  it('formats as the browser does, and its formatters are the browser’s own', () => {
    const Shared = install();
    const format = new Shared('en-US', LABEL);
    expect(format.format(day)).toBe(new native('en-US', LABEL).format(day));
    expect(format.formatToParts(day)).toEqual(new native('en-US', LABEL).formatToParts(day));
    expect(format).toBeInstanceOf(native);
    expect(format).toBeInstanceOf(Shared);
    expect(Shared.supportedLocalesOf(['en-US'])).toEqual(native.supportedLocalesOf(['en-US']));
  });

  it('builds subclasses as asked', () => {
    const Shared = install();
    // Constructing it passes `Labelled` as the new target, which is not the proxy, so the cache is
    // not consulted.
    class Labelled extends Shared {}
    const a = new Labelled('en-US', LABEL);
    expect(a).toBeInstanceOf(Labelled);
    expect(new Labelled('en-US', LABEL)).not.toBe(a);
  });

  it('stands in for the browser’s own only until the last install is released', () => {
    const intl = { DateTimeFormat: native };
    const first = shareDateFormats(intl);
    const Shared = intl.DateTimeFormat;
    expect(Shared).not.toBe(native);
    const second = shareDateFormats(intl);
    expect(intl.DateTimeFormat).toBe(Shared);
    first();
    // Releasing twice counts once; otherwise the count would fall from 2 to 0 and take the proxy
    // from the second install.
    first();
    expect(intl.DateTimeFormat).toBe(Shared);
    const kept = new Shared('en-US', LABEL);
    second();
    expect(intl.DateTimeFormat).toBe(native);
    // Installed again, it hands out the formatters it had built.
    const release = shareDateFormats(intl);
    expect(new intl.DateTimeFormat('en-US', LABEL)).toBe(kept);
    release();
    expect(intl.DateTimeFormat).toBe(native);
  });
});
