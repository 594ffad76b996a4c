type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

interface Sharing {
  native: DateTimeFormatConstructor;
  proxy: DateTimeFormatConstructor;
  /** Installs not yet released. */
  users: number;
}

const sharings = new WeakMap<object, Sharing>();

/**
 * ion-datetime builds a new date formatter for each day it labels, some two hundred as it opens,
 * and each one costs the browser a look-up of its locale data. A formatter never changes once
 * built, so one per locale and options serves every call alike: those that name their time zone,
 * as the day labels do (one that takes the device's would keep it after the traveller's phone has
 * moved to another), for the languages the browser prefers at the time. Others and subclasses are
 * built as asked.
 *
 * The replacement stands in for `Intl.DateTimeFormat` only until the returned function is called
 * (the date picker installs it while it is open), so the rest of the app keeps the browser's own.
 * Formatters built meanwhile are kept for the next install.
 */
export function shareDateFormats(
  intl: { DateTimeFormat: DateTimeFormatConstructor } = Intl,
): () => void {
  let sharing = sharings.get(intl);
  if (!sharing) {
    sharing = sharingFor(intl.DateTimeFormat);
    sharings.set(intl, sharing);
  }
  const installed = sharing;
  if (installed.users++ === 0) intl.DateTimeFormat = installed.proxy;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--installed.users === 0 && intl.DateTimeFormat === installed.proxy)
      intl.DateTimeFormat = installed.native;
  };
}

function sharingFor(native: DateTimeFormatConstructor): Sharing {
  const made = new Map<string, Intl.DateTimeFormat>();
  const build = (args: unknown[]) => Reflect.construct(native, args) as Intl.DateTimeFormat;
  const shared = (args: unknown[]): Intl.DateTimeFormat => {
    const options = args[1] as { timeZone?: unknown } | null | undefined;
    if (typeof options?.timeZone !== 'string') return build(args);
    // Options are plain records of texts, numbers and flags; an undefined one counts as absent,
    // as it does for the formatter itself.
    const key = JSON.stringify([args[0] ?? null, options, navigator.languages]);
    let format = made.get(key);
    if (!format) {
      format = build(args);
      made.set(key, format);
    }
    return format;
  };
  const proxy: DateTimeFormatConstructor = new Proxy(native, {
    construct: (target, args, newTarget) =>
      newTarget === proxy ? shared(args) : (Reflect.construct(target, args, newTarget) as object),
    apply: (_target, _this, args) => shared(args),
  });
  return { native, proxy, users: 0 };
}
