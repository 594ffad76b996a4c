/*
 * Presses the system back control against a page built from fake overlays, a fake side menu and
 * fake navigation stacks, and checks what the press did. The fake stacks and overlays write to one
 * shared log as they are popped or dismissed; a closed menu and the platform calls are added to it
 * after the press. Comparing the whole log therefore proves both that the right thing was closed
 * and that nothing else was touched, and an empty list means that the press had no effect.
 */
import { createTestKit, type TestKit } from '../../testing/test-kit';
import { SystemBack, type BackStack } from './system-back';

/** A navigation stack that records its pops; `depth` screens on it. */
function stack(depth: number, log: string[], name: string): BackStack {
  // Both methods close over the same depth, so a pop changes what the next canGoBack answers: with
  // 2 screens it says yes, and after one pop, at 1, it says no.
  return {
    canGoBack: async () => depth > 1,
    pop: async () => {
      depth--;
      log.push(`${name} popped`);
    },
  };
}

interface Layer {
  tag: 'ion-alert' | 'ion-action-sheet' | 'ion-popover' | 'ion-modal' | 'ion-loading' | 'ion-toast';
  /** Screens on the modal's own stack. */
  depth?: number;
  backdropDismiss?: boolean;
  hidden?: boolean;
}

/** Puts overlays in the page as Ionic presents them, oldest first, each recording its dismissal. */
function present(layers: Layer[], log: string[]): void {
  layers.forEach((layer, index) => {
    const element = document.createElement(layer.tag);
    if (layer.hidden) element.classList.add('overlay-hidden');
    // Indexes start at 1 because SystemBack passes over an overlay whose index is 0 or missing.
    // The default uses ?? so that an explicit false for backdropDismiss is kept.
    Object.assign(element, {
      overlayIndex: index + 1,
      backdropDismiss: layer.backdropDismiss ?? true,
      dismiss: async (data: unknown, role: string) => {
        log.push(`${layer.tag} dismissed (${String(data)}, ${role})`);
        return true;
      },
    });
    // The stack's methods are put straight on the element, since SystemBack calls them on whatever
    // its query for ion-nav returns. A layer without a depth gets no ion-nav, so a modal like that
    // is dismissed at once.
    if (layer.depth !== undefined) {
      element.appendChild(
        Object.assign(document.createElement('ion-nav'), stack(layer.depth, log, 'modal stack')),
      );
    }
    document.body.appendChild(element);
  });
}

describe('the system back control', () => {
  let kit: TestKit;
  let log: string[];

  beforeEach(async () => {
    kit = await createTestKit();
    log = [];
  });
  // The overlays hang on the document body, which the tests share; one left behind would be found
  // by the next test's press.
  afterEach(() => document.body.replaceChildren());

  async function pressBack(options: { layers?: Layer[]; menuOpen?: boolean; depth?: number }) {
    present(options.layers ?? [], log);
    kit.menu.open = options.menuOpen ?? false;
    kit.get(SystemBack).start(stack(options.depth ?? 1, log, 'main stack'));
    await kit.platform.backButton.press();
    if (kit.menu.closed) log.push('menu closed');
    // Starting SystemBack takes back control every time, so that call is left out here and has its
    // own test below.
    log.push(...kit.platformCalls.calls.filter((call) => call !== 'app.takeBackControl'));
  }

  // The states often hold more than one thing that could close, so a wrong choice shows up as a
  // different entry. In the first row the alert comes later than the modal and wins, while the
  // modal's 2 screens, the open menu and the main stack's 3 screens all stay as they are.
  it.each<[string, Parameters<typeof pressBack>[0], string[]]>([
    [
      'closes an alert over a modal, not the modal',
      { layers: [{ tag: 'ion-modal', depth: 2 }, { tag: 'ion-alert' }], menuOpen: true, depth: 3 },
      ['ion-alert dismissed (undefined, backdrop)'],
    ],
    [
      'closes an action sheet',
      { layers: [{ tag: 'ion-action-sheet' }], depth: 2 },
      ['ion-action-sheet dismissed (undefined, backdrop)'],
    ],
    [
      "closes a select's popover",
      { layers: [{ tag: 'ion-popover' }] },
      ['ion-popover dismissed (undefined, backdrop)'],
    ],
    [
      'does nothing while the progress indicator is up, whatever lies under it',
      { layers: [{ tag: 'ion-modal' }, { tag: 'ion-loading' }], menuOpen: true, depth: 2 },
      [],
    ],
    [
      'passes over a notice to the modal under it',
      { layers: [{ tag: 'ion-modal' }, { tag: 'ion-toast' }], depth: 2 },
      ['ion-modal dismissed (undefined, backdrop)'],
    ],
    [
      "pops the top modal's own stack first",
      { layers: [{ tag: 'ion-modal' }, { tag: 'ion-modal', depth: 2 }], depth: 2 },
      ['modal stack popped'],
    ],
    [
      'closes the top modal, with no result, once its stack is at its root',
      { layers: [{ tag: 'ion-modal' }, { tag: 'ion-modal', depth: 1 }], depth: 2 },
      ['ion-modal dismissed (undefined, backdrop)'],
    ],
    [
      'leaves open an overlay that tapping outside may not close',
      { layers: [{ tag: 'ion-alert', backdropDismiss: false }], depth: 2 },
      [],
    ],
    [
      'passes over an overlay that has been taken down',
      { layers: [{ tag: 'ion-alert', hidden: true }], menuOpen: true, depth: 2 },
      ['menu closed'],
    ],
    ['closes the open side menu before any screen', { menuOpen: true, depth: 2 }, ['menu closed']],
    ['pops the top screen', { depth: 3 }, ['main stack popped']],
    ['sends the app to the background from a root screen', { depth: 1 }, ['app.toBackground']],
  ])('%s', async (_label, state, expected) => {
    await pressBack(state);
    expect(log).toEqual(expected);
  });

  // Nothing is awaited here because start asks for the control before it returns.
  it('takes the system back control from the platform as it starts', async () => {
    kit.get(SystemBack).start(stack(1, log, 'main stack'));
    expect(kit.platformCalls.calls).toEqual(['app.takeBackControl']);
  });
});
