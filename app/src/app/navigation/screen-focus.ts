/**
 * Keeps keyboard focus where the traveller is, for the whole app (installed once by the shell):
 *
 * - a screen that comes in new (pushed, or set as root) takes focus on its title, so the next Tab
 *   starts on it and a screen reader reads where it now is; a screen gone back to takes it on the
 *   control that had it when the screen was left;
 * - the side menu hands focus back to what had it before the menu opened (its button, mostly);
 * - while a modal, popover, action sheet, alert or progress indicator is open, what lies under it
 *   is inert: out of the reach of Tab and of screen readers. Ionic does that only for a router
 *   outlet or its own view container, and this app's screens live in ion-nav.
 *
 * Ionic's overlays give focus back to their opener as they close, once the page under them is
 * live again.
 */
export function installScreenFocus(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  const left = new WeakMap<Element, HTMLElement>();
  const overlays: HTMLElement[] = [];
  let beforeMenu: HTMLElement | null = null;
  let menuOpen = false;
  let afterMenu: HTMLElement | null = null;
  let waiting: HTMLElement | null = null;

  const active = (): HTMLElement | null => {
    let el = doc.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el instanceof win.HTMLElement ? el : null;
  };

  /** The element and its ancestors, out through the shadow roots of Ionic's controls. */
  const lineage = function* (node: Node | null): Generator<Element> {
    while (node) {
      if (node instanceof win.Element) yield node;
      node = node.parentNode ?? (node instanceof win.ShadowRoot ? node.host : null);
    }
  };
  const within = (node: Node | null, test: (el: Element) => boolean): boolean => {
    for (const el of lineage(node)) if (test(el)) return true;
    return false;
  };

  const shown = (el: HTMLElement | null | undefined): el is HTMLElement =>
    !!el &&
    el.isConnected &&
    !within(
      el,
      (a) =>
        a.hasAttribute('inert') ||
        a.classList.contains('ion-page-hidden') ||
        a.getAttribute('aria-hidden') === 'true',
    );

  const pageOf = (event: Event): HTMLElement | null =>
    event.target instanceof win.HTMLElement && event.target.classList.contains('ion-page')
      ? event.target
      : null;

  const onWillLeave = (event: Event) => {
    const page = pageOf(event);
    const focused = active();
    if (page && focused && within(focused, (a) => a === page)) left.set(page, focused);
  };

  const onDidEnter = (event: Event) => {
    const page = pageOf(event);
    const focused = active();
    if (!page || (focused && within(focused, (a) => a === page))) return;
    const before = left.get(page);
    left.delete(page);
    const title = page.querySelector<HTMLElement>(':scope > ion-header ion-title');
    if (!shown(before) && title) title.tabIndex = -1;
    const target = shown(before) ? before : title;
    // A screen opened from the side menu may come in while the menu, still closing, keeps focus
    // inside it: the screen takes focus once the menu has closed.
    if (menuOpen) afterMenu = target;
    else focusOrWait(target);
  };

  /** A screen that comes in under a progress indicator takes focus once that has gone. */
  const focusOrWait = (target: HTMLElement | null) => {
    waiting = target && within(target, (a) => a.hasAttribute('inert')) ? target : null;
    if (!waiting) target?.focus();
  };

  const onMenuFocusOut = (event: FocusEvent) => {
    const from = event.composedPath()[0];
    if (from instanceof win.HTMLElement && !within(from, (a) => a.tagName === 'ION-MENU')) {
      beforeMenu = from;
    }
  };

  const onMenuOpening = () => {
    menuOpen = true;
  };

  const onMenuClosed = () => {
    menuOpen = false;
    const next = afterMenu;
    afterMenu = null;
    if (next && overlays.length > 0) {
      waiting = next;
      return;
    }
    const focused = active();
    const lost =
      !focused || focused === doc.body || within(focused, (a) => a.tagName === 'ION-MENU');
    const target = shown(next) ? next : beforeMenu;
    if (lost && shown(target)) target.focus();
  };

  const covered = (): void => {
    const nav = doc.querySelector<HTMLElement>('ion-app > ion-nav');
    nav?.toggleAttribute('inert', overlays.length > 0);
    overlays.forEach((overlay, i) => overlay.toggleAttribute('inert', i < overlays.length - 1));
  };

  const onWillPresent = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof win.HTMLElement) || overlay.tagName === 'ION-TOAST') return;
    if (!overlays.includes(overlay)) overlays.push(overlay);
    covered();
  };

  const onDidDismiss = (event: Event) => {
    const overlay = event.target as HTMLElement;
    const i = overlays.indexOf(overlay);
    if (i < 0) return;
    overlays.splice(i, 1);
    covered();
    if (overlays.length > 0) return;
    const focused = active();
    const lost = !focused || focused === doc.body || within(focused, (a) => a === overlay);
    if (lost && shown(waiting)) waiting.focus();
    waiting = null;
  };

  // Screens' lifecycle events do not bubble: they are caught on their way down.
  const listeners: [string, (event: never) => void, boolean][] = [
    ['ionViewWillLeave', onWillLeave, true],
    ['ionViewDidEnter', onDidEnter, true],
    ['focusout', onMenuFocusOut, true],
    ['ionWillOpen', onMenuOpening, false],
    ['ionDidClose', onMenuClosed, false],
    ['willPresent', onWillPresent, false],
    ['didDismiss', onDidDismiss, false],
  ];
  for (const [type, listener, capture] of listeners) {
    doc.addEventListener(type, listener as EventListener, capture);
  }
  return () => {
    for (const [type, listener, capture] of listeners) {
      doc.removeEventListener(type, listener as EventListener, capture);
    }
  };
}
