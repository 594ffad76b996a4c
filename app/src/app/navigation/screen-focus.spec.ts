/*
 * Exercises the focus keeper on a small copy of the shell's markup by moving focus and dispatching
 * Ionic's event names by hand, then checks which element is active or inert. Nothing is animated
 * or presented, so the order of events in a test is the whole scenario. Each test gets fresh
 * markup and a fresh installation, which is removed again afterwards.
 */
import { installScreenFocus } from './screen-focus';

/** The shell's markup as the focus keeper meets it: a menu, the main stack, overlays beside it. */
function shell() {
  document.body.innerHTML = `
    <ion-app>
      <ion-menu><button class="entry">Home</button></ion-menu>
      <ion-nav>
        <div class="ion-page" id="list">
          <ion-header><ion-toolbar><button class="menu">Menu</button><ion-title>List</ion-title></ion-toolbar></ion-header>
          <ion-content><button class="card">Bayview</button></ion-content>
        </div>
        <div class="ion-page" id="detail">
          <ion-header><ion-toolbar><ion-title>Details</ion-title></ion-toolbar></ion-header>
          <ion-content><button class="select">Select Room</button></ion-content>
        </div>
      </ion-nav>
    </ion-app>`;
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  // These events do not bubble, so a listener on the document meets them only in the capture
  // phase.
  const lifecycle = (type: string, page: string) =>
    $(page).dispatchEvent(new CustomEvent(type, { bubbles: false }));
  // Added beside ion-nav and not inside it, so that making the stack inert leaves the overlay
  // usable. It counts as open only once a test emits willPresent.
  const overlay = (tag: string) => {
    const el = document.createElement(tag);
    $('ion-app').append(el);
    return el;
  };
  const emit = (el: Element, type: string) =>
    el.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));
  return { $, lifecycle, overlay, emit };
}

describe('installScreenFocus', () => {
  let uninstall: () => void;
  let ui: ReturnType<typeof shell>;

  beforeEach(() => {
    ui = shell();
    uninstall = installScreenFocus(document);
  });
  afterEach(async () => {
    uninstall();
    // Where an earlier spec of this worker has defined Ionic's ion-menu, the menu tidies up as it
    // leaves the page, a turn later: it must leave while the test's page is still there.
    document.body.replaceChildren();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  // A title cannot hold focus without a tabindex; -1 lets script focus it while keeping it out of
  // the Tab order.
  it('a screen that comes in new takes focus on its title', () => {
    ui.$('#list .card').focus();
    ui.lifecycle('ionViewWillLeave', '#list');
    ui.lifecycle('ionViewDidEnter', '#detail');
    expect(document.activeElement).toBe(ui.$('#detail ion-title'));
    expect(ui.$('#detail ion-title').tabIndex).toBe(-1);
  });

  // Focus passes through the detail title in between, so the card regains it only if it was
  // remembered when the list was left.
  it('a screen gone back to takes focus on the control that had it when it was left', () => {
    ui.$('#list .card').focus();
    ui.lifecycle('ionViewWillLeave', '#list');
    ui.lifecycle('ionViewDidEnter', '#detail');
    ui.lifecycle('ionViewWillLeave', '#detail');
    ui.lifecycle('ionViewDidEnter', '#list');
    expect(document.activeElement).toBe(ui.$('#list .card'));
  });

  it('leaves focus alone on a screen that already holds it', () => {
    ui.$('#detail .select').focus();
    ui.lifecycle('ionViewDidEnter', '#detail');
    expect(document.activeElement).toBe(ui.$('#detail .select'));
  });

  // No opening event is sent here, just two focus moves. In the second case the list is removed
  // along with its menu button, so focus stays on the entry.
  it.each([
    ['gives focus back to what had it before the menu opened', false, '#list .menu'],
    ['leaves it to the new screen when that one is gone', true, 'ion-menu .entry'],
  ])('the side menu, as it closes, %s', (_, removed, focused) => {
    ui.$('#list .menu').focus();
    ui.$('ion-menu .entry').focus();
    const expected = ui.$(focused);
    if (removed) ui.$('#list').remove();
    ui.emit(ui.$('ion-menu'), 'ionDidClose');
    expect(document.activeElement).toBe(expected);
  });

  it.each([
    ['once the menu has closed', false],
    ['once the progress indicator it raised has gone, after the menu closed', true],
  ])('a screen opened from the side menu takes focus on its title %s', (_, loading) => {
    ui.$('#list .menu').focus();
    ui.emit(ui.$('ion-menu'), 'ionWillOpen');
    ui.$('ion-menu .entry').focus();
    ui.lifecycle('ionViewDidEnter', '#detail');
    // The open menu keeps focus inside it until it has closed.
    ui.$('ion-menu .entry').focus();
    // Takes away the button focused before the menu opened, so that the title is the place left
    // for focus to go.
    ui.$('#list').remove();
    const indicator = ui.overlay('ion-loading');
    // Sent before the menu closes, so the indicator is already up at that moment and the title has
    // to wait for its dismissal.
    if (loading) ui.emit(indicator, 'willPresent');
    ui.emit(ui.$('ion-menu'), 'ionDidClose');
    if (loading) {
      // An unknown element takes focus only once it has a tabindex.
      indicator.tabIndex = -1;
      indicator.focus();
      ui.emit(indicator, 'didDismiss');
    }
    expect(document.activeElement).toBe(ui.$('#detail ion-title'));
  });

  // Only the topmost overlay stays usable. With a popover over a modal, both the stack and the
  // modal are inert; dismissing the popover frees the modal, and the stack follows when the modal
  // goes.
  it('makes what lies under the open overlays inert, toasts aside', () => {
    const nav = ui.$('ion-nav');
    const toast = ui.overlay('ion-toast');
    ui.emit(toast, 'willPresent');
    expect(nav.hasAttribute('inert')).toBe(false);
    const modal = ui.overlay('ion-modal');
    ui.emit(modal, 'willPresent');
    const picker = ui.overlay('ion-popover');
    ui.emit(picker, 'willPresent');
    expect([
      nav.hasAttribute('inert'),
      modal.hasAttribute('inert'),
      picker.hasAttribute('inert'),
    ]).toEqual([true, true, false]);
    ui.emit(picker, 'didDismiss');
    expect([nav.hasAttribute('inert'), modal.hasAttribute('inert')]).toEqual([true, false]);
    ui.emit(modal, 'didDismiss');
    expect(nav.hasAttribute('inert')).toBe(false);
  });
});
