/*
 * Draws five small screens in one fixture and checks the bar that PageHeader makes in each: which
 * buttons stand at the start, what lands in the title and what goes to the end. The page ids in
 * the template are the handles by which the tests pick a screen. Setup runs one change detection,
 * so the bars are drawn before a test queries them. The last test also installs the app's screen
 * focus on the document and plays a screen's arrival.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { createTestKit } from '../../../testing/test-kit';
import { installScreenFocus } from '../../navigation/screen-focus';
import { PageHeader } from './page-header';

/** One screen per way the app's screens write their bar. */
@Component({
  template: `
    <div class="ion-page" id="pushed"><ion-header appPageHeader back>Login</ion-header></div>
    <div class="ion-page" id="root"><ion-header appPageHeader menu>My Booking</ion-header></div>
    <div class="ion-page" id="either">
      <ion-header appPageHeader back menu>Queries</ion-header>
    </div>
    <div class="ion-page" id="modal">
      <ion-header appPageHeader
        >Choose Filter<button slot="end" class="close">Close</button></ion-header
      >
    </div>
    <div class="ion-page" id="picture">
      <ion-header appPageHeader back><img class="logo" alt="Tavorin" /></ion-header>
    </div>
  `,
  imports: [PageHeader],
})
class Screens {}

/** Ionic's buttons hand their label on to the native button they draw. */
const label = (el: Element) =>
  el.getAttribute('aria-label') ??
  el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
  null;

describe('PageHeader', () => {
  let fixture: ComponentFixture<Screens>;
  // Gives the first match among all five screens, so a selector needs its page id in front to mean
  // one bar. No match gives null, which the checks for absence rely on.
  const $ = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

  beforeEach(async () => {
    await createTestKit();
    fixture = TestBed.createComponent(Screens);
    fixture.detectChanges();
  });

  it.each([
    ['a pushed screen', '#pushed', 'Login', [['ION-BACK-BUTTON', 'Back']]],
    ['a root screen', '#root', 'My Booking', [['ION-MENU-BUTTON', 'Menu']]],
    [
      'a screen that is either',
      '#either',
      'Queries',
      [
        ['ION-BACK-BUTTON', 'Back'],
        ['ION-MENU-BUTTON', 'Menu'],
      ],
    ],
    ['a modal', '#modal', 'Choose Filter', []],
  ])('is the bar of %s: its buttons, then its one heading', (_, page, title, buttons) => {
    // Ionic's transitions and the focus on arrival find the header as a child of the page.
    const heading = $(`${page} > ion-header > ion-toolbar > ion-title`)!;
    // Exact text, so a child that strayed into the title shows up here: with the Close button
    // inside it, the modal's title would read "Choose FilterClose".
    expect(heading.textContent).toBe(title);
    expect([heading.getAttribute('role'), heading.getAttribute('aria-level')]).toEqual([
      'heading',
      '1',
    ]);
    // Direct children of the start slot, in document order, so back must come before menu on
    // `#either`. The modal has none and compares as an empty list. The spread is needed because a
    // NodeList has no `map`.
    const start = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll(
        `${page} ion-buttons[slot=start] > *`,
      ),
    ];
    expect(start.map((b) => [b.tagName, label(b)])).toEqual(buttons);
    expect($(`${page} ion-toolbar`)!.getAttribute('color')).toBe('primary');
  });

  it('offers the menu only on a root screen where a screen may be either', () => {
    expect($('#either ion-menu-button')!.classList).toContain('root-only');
    expect($('#root ion-menu-button')!.classList).not.toContain('root-only');
  });

  it('puts what stands at the end beside the title, and a picture in it', () => {
    expect($('#modal ion-toolbar > button.close')).not.toBeNull();
    expect($('#modal ion-title button')).toBeNull();
    expect($('#picture ion-title > img.logo')).not.toBeNull();
  });

  it('gives its title the focus when its screen comes in', () => {
    // The listener sits on the shared document and would outlive the fixture, hence the `finally`:
    // it is taken off even when the expectation throws.
    const uninstall = installScreenFocus(document);
    try {
      // Without bubbling, a listener above the page hears this event only in the capture phase.
      $('#pushed')!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      expect(document.activeElement).toBe($('#pushed ion-title'));
    } finally {
      uninstall();
    }
  });
});
