import { CUSTOM_ELEMENTS_SCHEMA, Directive, forwardRef, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import fc from 'fast-check';
import { DataServiceProvider } from '../providers/data-service/data-service-provider';
import { PendingReply } from '../providers/data-service/pending-reply';
import type { RecordedParams } from './fake-nav';
import { createTestKit, type TestKit, type TestKitOptions } from './test-kit';

/**
 * Generated replies for the screens: envelopes shaped like a well-formed reply, with any field
 * missing, null or of another JSON type, lists empty or not lists, and `content` anything at all.
 * A screen gets one property beside its spec, in `<segment>-page.fuzz.spec.ts`:
 * `assertScreenSurvivesReplies({ page, params, exchanges: [{ endpoint, reply: replyLike(sample) }] })`.
 */

const ABSENT = Symbol('absent');

/** Any JSON value a broken service might send in place of a field. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, '', 0, 1, -1, true, false, {}, [], [null], 'x'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Leaves the field out now and then. */
const maybeAbsent = (value: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 5, arbitrary: value }, { weight: 1, arbitrary: fc.constant(ABSENT) });

function recordOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<object> {
  const shaped = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, maybeAbsent(v)]));
  return fc
    .record(shaped)
    .map((record) => Object.fromEntries(Object.entries(record).filter(([, v]) => v !== ABSENT)));
}

/**
 * Values shaped like the sample: each field kept, left out, or replaced by junk, nested lists
 * and records alike. Most come out close to the sample, so a screen gets past its first check.
 */
export function like(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const entry = sample.length > 0 ? fc.oneof(...sample.map(like)) : junk;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(entry, { maxLength: 3 }) },
      { weight: 1, arbitrary: junk },
    );
  }
  if (sample !== null && typeof sample === 'object') {
    const fields = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, like(v)]));
    return fc.oneof({ weight: 4, arbitrary: recordOf(fields) }, { weight: 1, arbitrary: junk });
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: junk });
}

/**
 * A reply envelope around content like the sample. `statuses` are the values the screen
 * accepts ("success", and "warning" for the room hold); refusals and junk come too. `extra`
 * holds the fields beside `content`, shaped like their samples.
 */
export function replyLike(
  content: unknown,
  extra: Record<string, unknown> = {},
  statuses: readonly string[] = ['success'],
): fc.Arbitrary<object> {
  const status = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...statuses) },
    { weight: 1, arbitrary: fc.constantFrom('error', 'failed', 'SUCCESS', '') },
    { weight: 1, arbitrary: junk },
  );
  return recordOf({
    status,
    msg: fc.oneof(fc.string({ maxLength: 12 }), junk),
    content: fc.oneof(
      { weight: 6, arbitrary: like(content) },
      { weight: 1, arbitrary: fc.constantFrom([], {}, '', null, 0, 'content') },
    ),
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, like(v)])),
  });
}

/** Stands in for Ionic's form value accessors, so form inputs render as plain elements. */
@Directive({
  selector: '[formControlName],[formControl]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PlainValueAccessor), multi: true },
  ],
})
export class PlainValueAccessor implements ControlValueAccessor {
  writeValue(): void {}
  registerOnChange(): void {}
  registerOnTouched(): void {}
}

/** A thousand replies with their renders take a few seconds: more than a test's default time. */
export const FUZZ_TIME_LIMIT_MS = 60_000;

/** One request the screen sends and the generated reply it gets. */
export interface Exchange<P> {
  endpoint: string;
  reply: fc.Arbitrary<unknown>;
  /** What the user does to make the screen send it; by default the screen sends it on opening. */
  send?: (page: P, kit: TestKit) => void | Promise<void>;
}

export interface ScreenFuzz<P> {
  page: Type<P>;
  params?: RecordedParams;
  /**
   * The page's own non-Ionic imports (forms, carousels, virtual scrolling); Ionic's elements are
   * left as plain elements so that the template renders in the test DOM.
   */
  imports?: unknown[];
  exchanges: Exchange<P>[];
  /** What the user can still do once the replies have come; it must not fail either. */
  afterwards?: (page: P, kit: TestKit) => void | Promise<void>;
  /** The device store and clock the screen starts with. */
  kit?: TestKitOptions;
  runs?: number;
}

const RENDER_EVERY = 10;

/** Runs the page's lifecycle hooks that Ionic runs when it shows a screen. */
function entered(page: object): void {
  (page as { ionViewDidEnter?: () => void }).ionViewDidEnter?.();
}

/** Lets every reply and the handlers it starts run: they are all promise callbacks. */
async function replied(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Asserts that no generated reply makes the screen fail: no error from a reply handler or from
 * rendering, the progress indicator down once every reply has come, every notice a text, and the
 * screen's further operations still working.
 */
export async function assertScreenSurvivesReplies<P extends object>(
  screen: ScreenFuzz<P>,
): Promise<void> {
  TestBed.overrideComponent(screen.page, {
    set: {
      imports: [...(screen.imports ?? []), PlainValueAccessor] as Type<unknown>[],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  const kit = await createTestKit(screen.kit);

  const thrown: unknown[] = [];
  const subscribe = PendingReply.prototype.subscribe;
  const spy = vi.spyOn(PendingReply.prototype, 'subscribe').mockImplementation(function (
    this: PendingReply<unknown>,
    onReply,
    onFailure,
  ) {
    subscribe.call(
      this,
      (reply) => {
        try {
          onReply(reply);
        } catch (error) {
          thrown.push(error);
        }
      },
      onFailure,
    );
  });

  const replies = fc.tuple(...screen.exchanges.map((exchange) => exchange.reply));
  // Rendering costs some 20 ms a reply in the test DOM, so one reply in RENDER_EVERY renders
  // (and, shrinking towards 0, a counterexample renders too).
  const rendered = fc.nat({ max: RENDER_EVERY - 1 }).map((n) => n === 0);
  try {
    await fc.assert(
      fc.asyncProperty(replies, rendered, async (answers, render) => {
        thrown.length = 0;
        const seenRequests = kit.http.requests.length;
        const seenNotices = kit.toasts.made.length;
        let fixture: ComponentFixture<P> | null = null;
        // Twice, for parts that render once the first pass is stable (the virtual list).
        const redraw = async () => {
          if (!fixture) return;
          fixture.detectChanges();
          await fixture.whenStable();
          fixture.detectChanges();
        };
        try {
          let page: P;
          if (render) {
            fixture = TestBed.createComponent(screen.page);
            page = fixture.componentInstance;
            (page as { navParams?: RecordedParams }).navParams = { ...screen.params };
            await redraw();
          } else {
            page = kit.build(screen.page, { ...screen.params });
          }
          entered(page);
          for (const [i, exchange] of screen.exchanges.entries()) {
            await exchange.send?.(page, kit);
            await redraw();
            const sent = kit.http.requests
              .slice(seenRequests)
              .filter((r) => r.endpoint === exchange.endpoint && !r.answered);
            if (sent.length === 0) throw new Error(`The screen sent no ${exchange.endpoint}`);
            sent[sent.length - 1].reply(answers[i]);
            await replied();
            if (thrown.length) throw thrown[0];
            await redraw();
          }
          expect(kit.loader.shownCount(), 'progress indicators still shown').toBe(0);
          const notices = kit.toasts.made.slice(seenNotices).map((t) => t.options.message);
          for (const text of notices) expect(typeof text, 'a notice text').toBe('string');
          await screen.afterwards?.(page, kit);
          await replied();
          if (thrown.length) throw thrown[0];
          await redraw();
        } finally {
          fixture?.destroy();
          // An indicator left up by one reply must not fail the next one as well.
          kit.get(DataServiceProvider).hideloading();
        }
      }),
      { numRuns: screen.runs ?? 1000 },
    );
  } finally {
    spy.mockRestore();
  }
}
