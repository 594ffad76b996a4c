import type { ModalOptions, PageParams } from '../app/nav-facade';
import type { PageName } from '../app/page-registry';

export type NavEvent =
  | { kind: 'push'; page: PageName; params: PageParams }
  | { kind: 'root'; page: PageName; params: PageParams }
  | { kind: 'pop' }
  | { kind: 'modal'; page: PageName; params: PageParams }
  | { kind: 'close-modal'; result: unknown };

/** A modal the page opened; the test closes it with a result or without one. */
export class FakeModal {
  private resolve!: (result: unknown) => void;
  readonly closed: Promise<unknown>;

  constructor(
    readonly page: PageName,
    readonly params: PageParams,
    readonly options: ModalOptions,
  ) {
    this.closed = new Promise((resolve) => (this.resolve = resolve));
  }

  close(result?: unknown): void {
    this.resolve(result);
  }
}

/** Records navigation instead of showing screens. */
export class FakeNavFacade {
  readonly events: NavEvent[] = [];
  readonly modals: FakeModal[] = [];

  attach(): void {}

  async push(page: PageName, params: PageParams = {}): Promise<void> {
    this.events.push({ kind: 'push', page, params });
  }

  async setRoot(page: PageName, params: PageParams = {}): Promise<void> {
    this.events.push({ kind: 'root', page, params });
  }

  async pop(): Promise<void> {
    this.events.push({ kind: 'pop' });
  }

  openModal<R>(
    page: PageName,
    params: PageParams = {},
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    const modal = new FakeModal(page, params, options);
    this.modals.push(modal);
    this.events.push({ kind: 'modal', page, params });
    return modal.closed as Promise<R | undefined>;
  }

  async closeModal(result?: unknown): Promise<void> {
    this.events.push({ kind: 'close-modal', result });
  }

  /** The newest event, for a test that expects one navigation. */
  last(): NavEvent | undefined {
    return this.events[this.events.length - 1];
  }

  /** The newest modal opened, for the test to close. */
  lastModal(): FakeModal {
    const modal = this.modals[this.modals.length - 1];
    if (!modal) throw new Error('No modal was opened');
    return modal;
  }
}
