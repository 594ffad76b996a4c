import type { ModalOptions, NavFacade } from '../app/navigation/nav-facade';
import type {
  ModalPage,
  ModalResult,
  PageParams,
  ParamsArg,
  UncheckedParams,
} from '../app/navigation/page-params';
import type { PageName } from '../app/navigation/page-registry';

/** Parameters as the fake records them, for reading in a test. */
export type RecordedParams = Readonly<Record<string, unknown>>;

export type NavEvent =
  /** `over`: the modal that leads on, which the pushed screen shows over. */
  | { kind: 'push'; page: PageName; params: RecordedParams; over?: PageName }
  | { kind: 'root'; page: PageName; params: RecordedParams }
  | { kind: 'pop' }
  /** Pushed in place of the screen on top (or of `replaced` screens), which left the stack. */
  | { kind: 'replace'; page: PageName; params: RecordedParams; replaced?: number }
  | { kind: 'modal'; page: PageName; params: RecordedParams }
  | { kind: 'close-modal'; result: unknown };

const recorded = (params: object | undefined): RecordedParams => (params ?? {}) as RecordedParams;

/** A modal the page opened; the test closes it with a result or without one. */
export class FakeModal {
  private resolve!: (result: unknown) => void;
  readonly closed: Promise<unknown>;
  open = true;

  constructor(
    readonly page: PageName,
    readonly params: RecordedParams,
    readonly options: ModalOptions,
  ) {
    this.closed = new Promise((resolve) => (this.resolve = resolve));
  }

  close(result?: unknown): void {
    this.open = false;
    this.resolve(result);
  }
}

/**
 * Records navigation instead of showing screens; its openings are typed as the facade's. As the
 * facade does, it pushes over the newest open modal that leads on, and closes every open modal
 * when a root is set.
 */
export class FakeNavFacade implements Pick<NavFacade, keyof NavFacade> {
  readonly events: NavEvent[] = [];
  readonly modals: FakeModal[] = [];

  attach(): void {}

  async push<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    this.recordPush(page, recorded(params));
  }

  async pushByName(page: PageName, params: UncheckedParams = {}): Promise<void> {
    this.recordPush(page, params);
  }

  async setRoot<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    this.events.push({ kind: 'root', page, params: recorded(params) });
    for (const modal of this.openModals().reverse()) modal.close();
  }

  async replaceScreens<P extends PageName>(
    page: P,
    replaced: number,
    ...[params]: ParamsArg<P>
  ): Promise<void> {
    this.events.push({ kind: 'replace', page, params: recorded(params), replaced });
  }

  async pop(): Promise<void> {
    this.events.push({ kind: 'pop' });
  }

  async pushOnMain<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    for (const modal of this.openModals().reverse()) modal.close();
    this.events.push({ kind: 'push', page, params: recorded(params) });
  }

  async replace<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    this.events.push({ kind: 'replace', page, params: recorded(params) });
  }

  openModal<P extends ModalPage>(
    page: P,
    params: PageParams<P>,
    options: ModalOptions = {},
  ): Promise<ModalResult<P> | undefined> {
    const modal = new FakeModal(page, recorded(params), options);
    this.modals.push(modal);
    this.events.push({ kind: 'modal', page, params: recorded(params) });
    return modal.closed as Promise<ModalResult<P> | undefined>;
  }

  async closeModal<P extends ModalPage>(page: P, result?: ModalResult<P>): Promise<void> {
    void page;
    this.events.push({ kind: 'close-modal', result });
    this.openModals().at(-1)?.close(result);
  }

  /** Screens whose code was asked for ahead of opening them. */
  readonly prefetched: PageName[] = [];

  prefetch(page: PageName): void {
    this.prefetched.push(page);
  }

  /** The modals not closed yet, oldest first. */
  openModals(): FakeModal[] {
    return this.modals.filter((modal) => modal.open);
  }

  private recordPush(page: PageName, params: RecordedParams): void {
    const over = this.openModals()
      .filter((modal) => modal.options.leadsOn)
      .at(-1);
    this.events.push(
      over ? { kind: 'push', page, params, over: over.page } : { kind: 'push', page, params },
    );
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
