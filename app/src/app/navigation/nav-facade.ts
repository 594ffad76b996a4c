import { Injectable, inject, type Type } from '@angular/core';
import { DEBUG_LOG } from '../../platform/debug-log';
import { whenIdle } from '../../platform/when-idle';
import { ModalNavHost } from './modal-nav-host';
import { OverlayControllers } from '../shell/overlay-controllers';
import { TapBlocker } from './tap-blocker';
import type { ModalPage, ModalResult, PageParams, ParamsArg, UncheckedParams } from './page-params';
import { PAGE_LOADERS, type PageName } from './page-registry';

/** What ion-nav and the modal controller set on the screen they build. */
type ScreenProps = { navParams: object };

const withParams = (params: object = {}): ScreenProps => ({ navParams: params });

export interface ModalOptions {
  /** A small popup over a backdrop instead of a full-screen sheet. */
  cssClass?: string;
  /** Whether tapping outside closes it with no result (default true). */
  backdropDismiss?: boolean;
  /**
   * The modal leads on by pushing screens: they show over it, and back from them returns to it.
   * It gets a navigation stack of its own.
   */
  leadsOn?: boolean;
}

/** A modal the facade opened and has not seen closed; `stack` once it has one of its own. */
interface OpenModal {
  element: { dismiss(data?: unknown): Promise<boolean> };
  stack: NavStack | null;
}

/** What screen readers call the dialog of each screen opened as a modal. */
const MODAL_NAMES: Record<ModalPage, string> = {
  AddInformationPage: 'Guests and rooms',
  PropertyFilterPage: 'Choose Filter',
  BidNowPage: 'Make an offer',
};

/** The part of ion-nav the facade drives. */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenProps): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenProps): Promise<boolean>;
  pop(): Promise<boolean>;
  /** The screen at that position from the root, or undefined past the top. */
  getByIndex(index: number): Promise<unknown>;
  removeIndex(
    startIndex: number,
    removeCount?: number,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
}

/**
 * Push, set as root and pop by page name, and modals that hand a result back. The parameters of
 * each opening are checked against the page's entry in `PageParamMap`. While the screen moves on,
 * taps are blocked: the screen being left is still there, and a tap on it would act twice.
 */
@Injectable({ providedIn: 'root' })
export class NavFacade {
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DEBUG_LOG);
  private readonly taps = inject(TapBlocker);
  private stack: NavStack | null = null;
  /** Oldest first; pushes and pops go to the newest one with a stack of its own. */
  private readonly openModals: OpenModal[] = [];

  /** The shell hands over its ion-nav once it is in the page. */
  attach(stack: NavStack): void {
    this.stack = stack;
  }

  async push<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    await this.taps.during(() => this.pushPage(page, params));
  }

  /**
   * For a page named at run time (a tapped push notification, `CommonFuncProvider.openPage`),
   * whose parameters the compiler cannot check: the screen takes what it finds as it comes.
   */
  async pushByName(page: PageName, params: UncheckedParams = {}): Promise<void> {
    await this.taps.during(() => this.pushPage(page, params));
  }

  /** Pushed on the main stack, every open modal closed first: the screen leaves the modal behind. */
  async pushOnMain<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    await this.taps.during(async () => {
      const component = await this.load(page);
      if (!this.stack) return;
      await this.closeAllModals();
      await this.stack.push(component, withParams(params));
    });
  }

  /**
   * The main stack then holds the page alone, and every open modal closes with no result, so that
   * none stays over or under the new root.
   */
  async setRoot<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    await this.taps.during(() => this.setRootPage(page, params));
  }

  private async setRootPage(page: PageName, params: object | undefined): Promise<void> {
    const component = await this.load(page);
    if (!this.stack) return;
    await this.stack.setRoot(component, withParams(params));
    await this.closeAllModals();
  }

  async pop(): Promise<void> {
    await this.taps.during(async () => {
      await this.currentStack()?.pop();
    });
  }

  /**
   * Pushes the page in place of the screen on top, which leaves the stack: for a form that has
   * been sent, so that back from the page does not return to it.
   */
  async replace<P extends PageName>(page: P, ...args: ParamsArg<P>): Promise<void> {
    await this.replaceScreens(page, 1, ...args);
  }

  /**
   * As `replace`, for the `replaced` screens on top: they leave the stack beneath the page, so that
   * back skips a form that has been sent and the screen that opened it. When they are all the main
   * stack holds, the page becomes its root instead.
   */
  async replaceScreens<P extends PageName>(
    page: P,
    replaced: number,
    ...[params]: ParamsArg<P>
  ): Promise<void> {
    await this.taps.during(async () => {
      const stack = this.currentStack();
      if (!stack) return;
      let depth = 0;
      while ((await stack.getByIndex(depth)) !== undefined) depth++;
      if (replaced >= depth && stack === this.stack) return this.setRootPage(page, params);
      const component = await this.load(page);
      await stack.push(component, withParams(params));
      const removed = Math.min(replaced, depth - 1);
      if (removed > 0) await stack.removeIndex(depth - removed, removed, { animated: false });
    });
  }

  /** Resolves with the result the modal closed with, or undefined when it closed without one. */
  async openModal<P extends ModalPage>(
    page: P,
    params: PageParams<P>,
    options: ModalOptions = {},
  ): Promise<ModalResult<P> | undefined> {
    const opened = await this.taps.during(() => this.presentModal(page, params, options));
    const { data } = await opened.element.onDidDismiss<ModalResult<P>>();
    this.openModals.splice(this.openModals.indexOf(opened.open), 1);
    return data ?? undefined;
  }

  private async presentModal(page: ModalPage, params: object, options: ModalOptions) {
    const component = await this.load(page);
    const open: OpenModal = { element: { dismiss: async () => false }, stack: null };
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: options.leadsOn ? ModalNavHost : component,
      componentProps: options.leadsOn
        ? {
            root: component,
            rootParams: withParams(params),
            attach: (stack: NavStack) => (open.stack = stack),
          }
        : withParams(params),
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
      htmlAttributes: { 'aria-label': MODAL_NAMES[page] },
    });
    open.element = modal;
    this.openModals.push(open);
    await modal.present();
    return { element: modal, open };
  }

  /** Closes the topmost modal, the named one, handing the result to its opener. */
  async closeModal<P extends ModalPage>(page: P, result?: ModalResult<P>): Promise<void> {
    void page;
    await this.taps.during(async () => {
      await (await this.overlays.modals()).dismiss(result);
    });
  }

  /** Over the newest modal that leads on, or else on the main stack. */
  private async pushPage(page: PageName, params: object | undefined): Promise<void> {
    const component = await this.load(page);
    const stack = this.currentStack();
    if (stack) await stack.push(component, withParams(params));
  }

  private currentStack(): NavStack | null {
    const withStack = this.openModals.filter((open) => open.stack);
    return withStack.at(-1)?.stack ?? this.stack;
  }

  /** Newest first, each with no result. */
  private async closeAllModals(): Promise<void> {
    for (const open of [...this.openModals].reverse()) {
      await open.element.dismiss().catch(() => false);
    }
  }

  /**
   * Fetches and runs a screen's code in idle time, for the screen a tap is likely to open next:
   * opening it then neither waits for the fetch nor runs its code in the tap's long task.
   */
  prefetch(page: PageName): void {
    whenIdle(() => {
      this.load(page).catch((err: unknown) => this.log.write(`Prefetch of ${page}`, String(err)));
    });
  }

  private load(page: PageName): Promise<Type<unknown>> {
    return PAGE_LOADERS[page]();
  }
}
