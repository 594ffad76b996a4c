/*
 * Drives NavFacade against a recording stack in place of `ion-nav`, and against the test kit's
 * modals, and checks what reaches them. The facade uses `inject()` in its fields, so it is built
 * inside an injection context, after the kit is set up. Only the first group attaches a stack,
 * because modals go through the overlay controllers instead. Screens load asynchronously, so a
 * call has to be awaited or polled for before its effect is read.
 */
import { EnvironmentInjector, runInInjectionContext, type Type } from '@angular/core';
import { HomePage } from '../pages/home/home-page';
import { TestBed } from '@angular/core/testing';
import { createTestKit } from '../testing/test-kit';
import type { GuestCounts } from '../pages/add-information/add-information-page';
import { NavFacade, type NavStack } from './nav-facade';
import { PAGE_LOADERS, PAGE_SEGMENTS } from './page-registry';

/**
 * Turns a screen class into a word so that recorded calls compare as plain data. Only HomePage is
 * told apart; a different screen that was opened by mistake would show as `other`.
 */
const pageName = (component: Type<unknown>) => (component === HomePage ? 'HomePage' : 'other');

/**
 * Keeps the calls in the order they arrive and answers true to each, as if the move had been made.
 * No screen is built.
 */
class RecordingStack implements NavStack {
  readonly calls: [string, string, unknown?][] = [];
  async push(component: Type<unknown>, params?: object) {
    this.calls.push(['push', pageName(component), params]);
    return true;
  }
  async setRoot(component: Type<unknown>, params?: object) {
    this.calls.push(['root', pageName(component), params]);
    return true;
  }
  async pop() {
    this.calls.push(['pop', '']);
    return true;
  }
}

describe('NavFacade', () => {
  // Attaches the stack before handing the facade out: without one, `push` and `setRoot` load the
  // screen and then do nothing with it.
  async function facade() {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const stack = new RecordingStack();
    nav.attach(stack);
    return { kit, nav, stack };
  }

  it('hands named parameters to the screen as navParams', async () => {
    const { nav, stack } = await facade();
    // Each call is awaited before the next, so the recorded order does not depend on how long a
    // screen takes to load. `setRoot` gets no parameters here and still passes an empty
    // `navParams`.
    await nav.push('HomePage', { keyword: 'Austin', rooms: 2 });
    await nav.setRoot('HomePage');
    await nav.pop();
    expect(stack.calls).toEqual([
      ['push', 'HomePage', { navParams: { keyword: 'Austin', rooms: 2 } }],
      ['root', 'HomePage', { navParams: {} }],
      ['pop', ''],
    ]);
  });

  it('logs a push of a page whose screen is not built and falls back to the search form for a root', async () => {
    const { kit, nav, stack } = await facade();
    // Looks for a page that has a link segment but no loader. When each page has one, the case
    // does not apply and the test ends early.
    const missing = (Object.keys(PAGE_SEGMENTS) as (keyof typeof PAGE_SEGMENTS)[]).find(
      (p) => !PAGE_LOADERS[p],
    );
    if (!missing) return;
    await nav.push(missing);
    await nav.setRoot(missing, { pref: 1 });
    // One call from two requests: the push only writes to the log, while the root is replaced by
    // HomePage. The fallback starts without parameters, so `{ pref: 1 }` is not carried over to a
    // screen it was not meant for.
    expect(stack.calls).toEqual([['root', 'HomePage', { navParams: {} }]]);
    expect(kit.log.lines.map((l) => l.message)).toContain(`No screen is registered as ${missing}`);
  });

  it('registers every page under its link segment', () => {
    // Adding or removing a page means changing this number too. The loop goes one way only: each
    // loader needs a segment, but a segment may lack a loader.
    expect(Object.keys(PAGE_SEGMENTS)).toHaveLength(24);
    for (const page of Object.keys(PAGE_LOADERS)) expect(PAGE_SEGMENTS).toHaveProperty(page);
  });
});

const COUNTS: GuestCounts = { adult_count: 2, room_count: 1, children_count: 0 };

describe('NavFacade modals', () => {
  it.each([
    ['a result', COUNTS, COUNTS],
    ['no result (tapped outside)', undefined, undefined],
  ])('hands %s back to the opener', async (_label, result, expected) => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const params = { total_adults: 2, total_rooms: 1, total_children: 0 };
    // Kept as a promise and not awaited here, since it resolves only after the modal is dismissed;
    // awaiting it now would hang the test.
    const opened = nav.openModal('AddInformationPage', params, { cssClass: 'small' });
    // The chooser's screen loads on demand, which may take more than a few turns.
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    const modal = kit.modals.made[0];
    // Compares just the options listed. The opening passes no `backdropDismiss`, so the true seen
    // here is the facade's default.
    expect(modal.options).toMatchObject({
      componentProps: { navParams: params },
      cssClass: 'small',
      backdropDismiss: true,
    });
    expect(modal.shown).toBe(true);
    await nav.closeModal('AddInformationPage', result);
    await expect(opened).resolves.toEqual(expected);
  });

  it('gives the dialog the name screen readers announce', async () => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    // Nothing closes this modal, so the promise is dropped with `void` and the test waits for the
    // modal's creation instead.
    void nav.openModal('AddInformationPage', {
      total_adults: 1,
      total_rooms: 1,
      total_children: 0,
    });
    // The screen's code is fetched first, which may take longer than a few turns.
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    expect(kit.modals.made[0].options.htmlAttributes).toEqual({ 'aria-label': 'Guests and rooms' });
  });
});

/** Never run: `npm run typecheck` fails if any of these openings compiles. */
export function openingsThatMustNotCompile(nav: NavFacade) {
  const stay = {
    search_text: 'Cork',
    search_by: 'city',
    date_from: '2027-01-10',
    date_to: '2027-01-12',
    rooms_qty: 1,
    children_qty: 0,
  };
  // @ts-expect-error a misspelt parameter
  void nav.push('HotelListPage', { ...stay, adults_qty: 2 });
  // @ts-expect-error a missing parameter
  void nav.push('HotelListPage', stay);
  // @ts-expect-error a page that needs parameters opened without them
  void nav.push('BiddingDetailsPage');
  // @ts-expect-error a value sign-in does not know
  void nav.push('LoginPage', { page: 'hotel-rooms' });
  // @ts-expect-error a root with a parameter of another page
  void nav.setRoot('MybookingPage', { pref: 1 });
  void nav
    .openModal('AddInformationPage', { total_adults: 1, total_rooms: 1, total_children: 0 })
    // @ts-expect-error a field the chooser does not hand back
    .then((counts) => counts?.room_cnt);
  // @ts-expect-error a result of another modal
  void nav.closeModal('PropertyFilterPage', COUNTS);
}
