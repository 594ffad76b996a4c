const SHARED = Symbol('shared date formats');

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

/**
 * ion-datetime builds a new date formatter for each day it labels, some two hundred as it opens,
 * and each one costs the browser a look-up of its locale data. A formatter never changes once
 * built, so one per locale and options serves every call alike. Subclasses are built as asked.
 */
export function shareDateFormats(intl: { DateTimeFormat: DateTimeFormatConstructor } = Intl): void {
  const native = intl.DateTimeFormat;
  if (SHARED in native) return;
  const made = new Map<string, Intl.DateTimeFormat>();
  const shared = (args: unknown[]): Intl.DateTimeFormat => {
    // Options are plain records of texts, numbers and flags; an undefined one counts as absent,
    // as it does for the formatter itself.
    const key = JSON.stringify([args[0] ?? null, args[1] ?? null]);
    let format = made.get(key);
    if (!format) {
      format = Reflect.construct(native, args) as Intl.DateTimeFormat;
      made.set(key, format);
    }
    return format;
  };
  const proxy: DateTimeFormatConstructor = new Proxy(native, {
    construct: (target, args, newTarget) =>
      newTarget === proxy ? shared(args) : Reflect.construct(target, args, newTarget),
    apply: (_target, _this, args) => shared(args),
    has: (target, key) => key === SHARED || Reflect.has(target, key),
  });
  intl.DateTimeFormat = proxy;
}
