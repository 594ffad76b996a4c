import { Injectable, inject, type Type } from '@angular/core';
import { DEBUG_LOG } from '../platform/debug-log';
import { OverlayControllers } from './overlay-controllers';
import { PAGE_LOADERS, type PageName } from './page-registry';

/** Named parameters handed to a screen, which reads them once when it is built. */
export type PageParams = Record<string, unknown>;

/**
 * A screen opened through the facade finds its named parameters in `navParams`, set before
 * `ngOnInit`, where it reads them once.
 */
export interface ParamsReader {
  navParams: PageParams;
}

const withParams = (params: PageParams) => ({ navParams: params });

export interface ModalOptions {
  /** A small popup over a backdrop instead of a full-screen sheet. */
  cssClass?: string;
  /** Whether tapping outside closes it with no result (default true). */
  backdropDismiss?: boolean;
}

const FALLBACK_ROOT: PageName = 'HomePage';

/** The part of ion-nav the facade drives. */
export interface NavStack {
  push(component: Type<unknown>, params?: PageParams): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: PageParams): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** Push, set as root and pop by page name, and modals that hand a result back. */
@Injectable({ providedIn: 'root' })
export class NavFacade {
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(DEBUG_LOG);
  private stack: NavStack | null = null;

  /** The shell hands over its ion-nav once it is in the page. */
  attach(stack: NavStack): void {
    this.stack = stack;
  }

  async push(page: PageName, params: PageParams = {}): Promise<void> {
    const component = await this.load(page);
    if (component && this.stack) await this.stack.push(component, withParams(params));
  }

  /** A root whose screen is not built yet falls back to the search form, so the user is never stranded. */
  async setRoot(page: PageName, params: PageParams = {}): Promise<void> {
    const component = await this.load(page);
    if (!this.stack) return;
    if (component) await this.stack.setRoot(component, withParams(params));
    else if (page !== FALLBACK_ROOT) await this.setRoot(FALLBACK_ROOT);
  }

  async pop(): Promise<void> {
    await this.stack?.pop();
  }

  /** Resolves with the result the modal closed with, or undefined when it closed without one. */
  async openModal<R>(
    page: PageName,
    params: PageParams = {},
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    const component = await this.load(page);
    if (!component) return undefined;
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component,
      componentProps: withParams(params),
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data ?? undefined;
  }

  /** Closes the topmost modal, handing the result to its opener. */
  async closeModal(result?: unknown): Promise<void> {
    await (await this.overlays.modals()).dismiss(result);
  }

  private async load(page: PageName): Promise<Type<unknown> | null> {
    const loader = PAGE_LOADERS[page];
    if (!loader) {
      this.log.write(`No screen is registered as ${page}`);
      return null;
    }
    return loader();
  }
}
