/*
 * Drives NavFacade with a fake navigation stack and the test kit's modals, then compares the
 * recorded calls, the stack depth and what openers receive. The first group attaches one stack and
 * covers parameters, tap blocking, replaced screens and the page registry. The modal groups start
 * an opening without awaiting it, wait until the kit has made the modal and only then act on it,
 * because the opener's promise settles when the modal closes. Where a modal leads on, a second
 * recorder serves as its own stack, so the recorded calls show which of the two stacks a
 * navigation reached.
 */
import { EnvironmentInjector, runInInjectionContext, type Type } from '@angular/core';
import { HomePage } from '../../pages/home/home-page';
import { TestBed } from '@angular/core/testing';
import { createTestKit } from '../../testing/test-kit';
import type { GuestCounts } from '../../pages/add-information/add-information-page';
import { BidNowPage } from '../../pages/bid-now/bid-now-page';
import { ModalNavHost } from './modal-nav-host';
import { NavFacade, type NavStack } from './nav-facade';
import { TapBlocker } from './tap-blocker';
import { PAGE_LOADERS, PAGE_SEGMENTS } from './page-registry';
import { OFFER_PARAMS } from '../../pages/bid-now/offer-fixture';

/**
 * Compares by class identity, so a screen other than HomePage is logged as 'other';
 * BiddingDetailsPage, for one, shows up that way in the modal tests.
 */
const pageName = (component: Type<unknown>) => (component === HomePage ? 'HomePage' : 'other');

/**
 * Logs each navigation and keeps a depth in step with it, because replaceScreens measures the
 * stack before it decides what to remove. The depth starts at 1 for the root, and a pop never
 * takes it below that.
 */
class RecordingStack implements NavStack {
  readonly calls: [string, string, unknown?][] = [];
  async push(component: Type<unknown>, params?: object) {
    this.calls.push(['push', pageName(component), params]);
    this.depth++;
    return true;
  }
  async setRoot(component: Type<unknown>, params?: object) {
    this.calls.push(['root', pageName(component), params]);
    this.depth = 1;
    return true;
  }
  async pop() {
    this.calls.push(['pop', '']);
    this.depth = Math.max(1, this.depth - 1);
    return true;
  }
  /** Screens on the stack, counted as pushes and pops change it. */
  depth = 1;
  /**
   * Yields a screen for each index below the depth and undefined from there on, which is what ends
   * the facade's counting loop: at depth 3, indexes 0 to 2 answer and index 3 stops it with a
   * count of 3.
   */
  async getByIndex(index: number) {
    return index < this.depth ? {} : undefined;
  }
  /**
   * The start index is logged as text to fit the tuple type, so expectations write '1' and not 1.
   * The facade's third argument, the animation option, is not recorded.
   */
  async removeIndex(start: number, count = 1) {
    this.calls.push(['remove', String(start), count]);
    this.depth -= count;
    return true;
  }
}

describe('NavFacade', () => {
  async function facade() {
    const kit = await createTestKit();
    // The facade calls inject() in its field initialisers, which throws outside an injection
    // context. Constructing it here still lets it share TestBed's services, such as the TapBlocker
    // one test inspects.
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const stack = new RecordingStack();
    // Without an attached stack the facade's pushes and roots return without doing anything, so
    // this has to come before any navigation.
    nav.attach(stack);
    return { kit, nav, stack };
  }

  it('hands named parameters to the screen as navParams', async () => {
    const { nav, stack } = await facade();
    await nav.push('HomePage', { keyword: 'Austin', rooms: 2 });
    await nav.setRoot('HomePage');
    await nav.pop();
    expect(stack.calls).toEqual([
      ['push', 'HomePage', { navParams: { keyword: 'Austin', rooms: 2 } }],
      ['root', 'HomePage', { navParams: {} }],
      ['pop', ''],
    ]);
  });

  // Starting from depth 1, the first push makes it 2. The replacement is pushed on top for 3, then
  // one screen is removed at index 2 - 1 = 1, which leaves the root and the new page.
  it('replaces the screen on top: the pushed page takes its place and the one below stays', async () => {
    const { nav, stack } = await facade();
    await nav.push('HomePage');
    await nav.replace('HomePage', { rooms: 1 });
    expect(stack.calls).toEqual([
      ['push', 'HomePage', { navParams: {} }],
      ['push', 'HomePage', { navParams: { rooms: 1 } }],
      ['remove', '1', 1],
    ]);
    expect(stack.depth).toBe(2);
  });

  it('blocks taps while the screen moves on, and lets them through once it has', async () => {
    const { nav, stack } = await facade();
    const taps = TestBed.inject(TapBlocker);
    let arrive!: () => void;
    // This push stays pending until the test calls arrive(), which holds the transition open long
    // enough to look at the blocker in the middle of it.
    stack.push = () => new Promise<boolean>((resolve) => (arrive = () => resolve(true)));
    const pushed = nav.push('HomePage');
    expect(taps.blocked).toBe(true);
    // One timer turn lets the page loader's resolved promise settle and the stack's push run.
    // Before that, arrive has not been assigned and calling it would throw.
    await new Promise((resolve) => setTimeout(resolve));
    expect(taps.blocked).toBe(true);
    arrive();
    await pushed;
    expect(taps.blocked).toBe(false);
    // A failed transition has to release the taps as well, or the app would stay unresponsive; the
    // error still reaches the caller.
    stack.setRoot = () => Promise.reject(new Error('failed'));
    await expect(nav.setRoot('HomePage')).rejects.toThrow('failed');
    expect(taps.blocked).toBe(false);
  });

  // The start index is the depth before the push minus the number removed. With depth 3 and 2
  // replaced, removal starts at 1 and takes 2 screens, ending at depth 2; with 1 replaced, it
  // starts at 2 and ends at depth 3.
  it.each([
    { label: 'a sent form and the screen it came from', depth: 3, replaced: 2, removed: ['1', 2] },
    { label: 'a sent form alone', depth: 3, replaced: 1, removed: ['2', 1] },
  ])('replaces $label, over the root', async ({ depth, replaced, removed }) => {
    const { nav, stack } = await facade();
    stack.depth = depth;
    await nav.replaceScreens('HomePage', replaced, { keyword: 'Austin' });
    // Pushed first, so the new screen slides in over the ones it replaces.
    expect(stack.calls).toEqual([
      ['push', 'HomePage', { navParams: { keyword: 'Austin' } }],
      ['remove', ...removed],
    ]);
    expect(stack.depth).toBe(depth - replaced + 1);
  });

  // Once the count reaches or passes the depth of the main stack, nothing would be left beneath
  // the page, so the facade sets a root and neither pushes nor removes.
  it.each([
    ['the whole stack', 2, 2],
    ['more screens than the stack holds', 1, 3],
  ])('replacing %s sets the page as the root', async (_label, depth, replaced) => {
    const { nav, stack } = await facade();
    stack.depth = depth;
    await nav.replaceScreens('HomePage', replaced, { keyword: 'Austin' });
    expect(stack.calls).toEqual([['root', 'HomePage', { navParams: { keyword: 'Austin' } }]]);
  });

  it('registers every page under its link segment', () => {
    expect(Object.keys(PAGE_SEGMENTS)).toHaveLength(24);
    // The loader map's type already demands a loader for each segment; this checks the other
    // direction at run time.
    for (const page of Object.keys(PAGE_LOADERS)) expect(PAGE_SEGMENTS).toHaveProperty(page);
  });
});

/**
 * The chooser's result uses other field names than its parameters (adult_count against
 * total_adults), so a mix-up of the two would show.
 */
const COUNTS: GuestCounts = { adult_count: 2, room_count: 1, children_count: 0 };

describe('NavFacade modals', () => {
  it.each([
    ['a result', COUNTS, COUNTS],
    ['no result (tapped outside)', undefined, undefined],
  ])('hands %s back to the opener', async (_label, result, expected) => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const params = { total_adults: 2, total_rooms: 1, total_children: 0 };
    // Not awaited here: the promise resolves only after the modal has closed, and the closing call
    // comes further down, so awaiting it would hang the test.
    const opened = nav.openModal('AddInformationPage', params, { cssClass: 'small' });
    // The chooser's screen loads on demand, which may take more than a few turns.
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    const modal = kit.modals.made[0];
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

describe('NavFacade with a modal that leads on', () => {
  const BID = OFFER_PARAMS;

  // Opens a modal that leads on and calls its attach prop by hand with a recorder. Until attach
  // runs, the modal has no stack and pushes would still go to the main one. The pending promise is
  // returned inside an object, so awaiting this helper does not wait for the modal to close.
  async function withBidModal() {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const main = new RecordingStack();
    nav.attach(main);
    const opened = nav.openModal('BidNowPage', BID, { cssClass: 'bid-now-modal', leadsOn: true });
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    const modal = kit.modals.made[0];
    const own = new RecordingStack();
    const props = modal.options.componentProps as Record<string, unknown>;
    (props['attach'] as (stack: NavStack) => void)(own);
    return { kit, nav, main, own, modal, props, opened };
  }

  it("puts the modal's screen at the root of a stack of its own", async () => {
    const { modal, props } = await withBidModal();
    expect(modal.options.component).toBe(ModalNavHost);
    expect(props['root']).toBe(BidNowPage);
    expect(props['rootParams']).toEqual({ navParams: BID });
    expect(modal.shown).toBe(true);
  });

  it('pushes and pops over the modal while it is open, and on the main stack once it closed', async () => {
    const { nav, main, own, modal, opened } = await withBidModal();
    await nav.push('BiddingDetailsPage', { bidding_id: 31 });
    await nav.pop();
    expect(own.calls).toEqual([
      ['push', 'other', { navParams: { bidding_id: 31 } }],
      ['pop', ''],
    ]);
    modal.close();
    // The facade drops the modal from its list only after the dismissal has resolved, so a push
    // before this point could still go to the modal's stack.
    await opened;
    await nav.push('HomePage');
    expect(main.calls).toEqual([['push', 'HomePage', { navParams: {} }]]);
    expect(own.calls).toHaveLength(2);
  });

  it('closes every open modal, with no result, once a root is set on the main stack', async () => {
    const { nav, main, own, modal, opened } = await withBidModal();
    await nav.push('ReviewBookingPage');
    await nav.setRoot('HomePage');
    expect(main.calls).toEqual([['root', 'HomePage', { navParams: {} }]]);
    // The modal's stack sees the earlier push alone: the root goes straight to the main stack even
    // while a modal has one of its own.
    expect(own.calls.map(([kind]) => kind)).toEqual(['push']);
    expect(modal.shown).toBe(false);
    await expect(opened).resolves.toBeUndefined();
  });

  it('pushes on the main stack with the modal closed when asked to leave the modal', async () => {
    const { nav, main, own, modal, opened } = await withBidModal();
    await nav.push('BiddingDetailsPage', { bidding_id: 31 });
    // A plain push would have landed on the modal's stack, as the one before it did.
    await nav.pushOnMain('HomePage', { rooms: 2 });
    expect(own.calls.map(([kind]) => kind)).toEqual(['push']);
    expect(main.calls).toEqual([['push', 'HomePage', { navParams: { rooms: 2 } }]]);
    expect(modal.shown).toBe(false);
    await expect(opened).resolves.toBeUndefined();
  });

  it('keeps pushes on the main stack under a modal that does not lead on', async () => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const main = new RecordingStack();
    nav.attach(main);
    void nav.openModal('AddInformationPage', {
      total_adults: 2,
      total_rooms: 1,
      total_children: 0,
    });
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    // Exact equality shows that no root or attach prop is passed, so this modal never gets a stack
    // and is passed over when the facade picks one.
    expect(kit.modals.made[0].options.componentProps).toEqual({
      navParams: { total_adults: 2, total_rooms: 1, total_children: 0 },
    });
    await nav.push('HomePage');
    expect(main.calls).toEqual([['push', 'HomePage', { navParams: {} }]]);
  });
});

/** Never run: `npm run typecheck` fails if any of these openings compiles. */
export function openingsThatMustNotCompile(nav: NavFacade) {
  // Lacks one parameter the list page requires. The first opening adds it under a wrong name, the
  // second leaves it out.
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
  // The chain is split over lines because the directive covers only the line directly below it,
  // and the error arises in the callback.
  void nav
    .openModal('AddInformationPage', { total_adults: 1, total_rooms: 1, total_children: 0 })
    // @ts-expect-error a field the chooser does not hand back
    .then((counts) => counts?.room_cnt);
  // @ts-expect-error a result of another modal
  void nav.closeModal('PropertyFilterPage', COUNTS);
}
