import { EnvironmentInjector, runInInjectionContext, type Type } from '@angular/core';
import { HomePage } from '../pages/home/home-page';
import { TestBed } from '@angular/core/testing';
import { createTestKit } from '../testing/test-kit';
import { NavFacade, type NavStack, type PageParams } from './nav-facade';
import { PAGE_LOADERS, PAGE_SEGMENTS } from './page-registry';

const pageName = (component: Type<unknown>) => (component === HomePage ? 'HomePage' : 'other');

class RecordingStack implements NavStack {
  readonly calls: [string, string, unknown?][] = [];
  async push(component: Type<unknown>, params?: PageParams) {
    this.calls.push(['push', pageName(component), params]);
    return true;
  }
  async setRoot(component: Type<unknown>, params?: PageParams) {
    this.calls.push(['root', pageName(component), params]);
    return true;
  }
  async pop() {
    this.calls.push(['pop', '']);
    return true;
  }
}

describe('NavFacade', () => {
  async function facade() {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const stack = new RecordingStack();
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

  it('logs a push of a page whose screen is not built and falls back to the search form for a root', async () => {
    const { kit, nav, stack } = await facade();
    const missing = (Object.keys(PAGE_SEGMENTS) as (keyof typeof PAGE_SEGMENTS)[]).find(
      (p) => !PAGE_LOADERS[p],
    );
    if (!missing) return;
    await nav.push(missing);
    await nav.setRoot(missing, { pref: 1 });
    expect(stack.calls).toEqual([['root', 'HomePage', { navParams: {} }]]);
    expect(kit.log.lines.map((l) => l.message)).toContain(`No screen is registered as ${missing}`);
  });

  it('registers every page under its link segment', () => {
    expect(Object.keys(PAGE_SEGMENTS)).toHaveLength(24);
    for (const page of Object.keys(PAGE_LOADERS)) expect(PAGE_SEGMENTS).toHaveProperty(page);
  });
});

describe('NavFacade modals', () => {
  it.each([
    ['a result', { adult_count: 2 }, { adult_count: 2 }],
    ['no result (tapped outside)', undefined, undefined],
  ])('hands %s back to the opener', async (_label, result, expected) => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    const opened = nav.openModal('HomePage', { total_rooms: 1 }, { cssClass: 'small' });
    await kit.settle();
    const modal = kit.modals.made[0];
    expect(modal.options).toMatchObject({
      componentProps: { navParams: { total_rooms: 1 } },
      cssClass: 'small',
      backdropDismiss: true,
    });
    expect(modal.shown).toBe(true);
    await nav.closeModal(result);
    await expect(opened).resolves.toEqual(expected);
  });

  it('gives the dialog the name screen readers announce', async () => {
    const kit = await createTestKit();
    const nav = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new NavFacade());
    void nav.openModal('AddInformationPage');
    // The screen's code is fetched first, which may take longer than a few turns.
    await vi.waitFor(() => expect(kit.modals.made).toHaveLength(1));
    expect(kit.modals.made[0].options.htmlAttributes).toEqual({ 'aria-label': 'Guests and rooms' });
  });
});
