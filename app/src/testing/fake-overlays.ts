import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

/** Stands in for an Ionic overlay element. */
export class FakeOverlay<O> {
  presented = false;
  dismissed = false;

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    if (!this.dismissed) this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    const wasShown = this.presented && !this.dismissed;
    this.dismissed = true;
    return wasShown;
  }

  /** Taken out of the page without being shown. */
  removed = false;

  remove(): void {
    this.removed = true;
  }

  get shown(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** Records the progress indicators made. */
export class FakeLoadingController {
  readonly made: FakeOverlay<LoadingOptions>[] = [];

  async create(options: LoadingOptions): Promise<FakeOverlay<LoadingOptions>> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** How many indicators are on screen now. */
  shownCount(): number {
    return this.made.filter((o) => o.shown).length;
  }
}

/** Records every notice shown. */
export class FakeToastController {
  readonly made: FakeOverlay<ToastOptions>[] = [];

  async create(options: ToastOptions): Promise<FakeOverlay<ToastOptions>> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** The texts of the notices shown, in order. */
  texts(): string[] {
    return this.made.filter((t) => t.presented).map((t) => String(t.options.message ?? ''));
  }
}

/** Records the side menu being closed; a test opens it by setting `open`. */
export class FakeMenuController {
  closed = 0;
  open = false;

  async isOpen(): Promise<boolean> {
    return this.open;
  }

  async close(): Promise<boolean> {
    this.closed++;
    this.open = false;
    return true;
  }
}

/** A modal made through Ionic's controller; the test dismisses it with a result. */
export class FakeModalOverlay extends FakeOverlay<ModalOptions> {
  private resolveDismiss!: (detail: { data?: unknown }) => void;
  private readonly dismissed$ = new Promise<{ data?: unknown }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  onDidDismiss<T>(): Promise<{ data?: T }> {
    return this.dismissed$ as Promise<{ data?: T }>;
  }

  /** As Ionic's: the opener hears of the dismissal, with the data if any. */
  override async dismiss(data?: unknown): Promise<boolean> {
    const wasShown = await super.dismiss();
    this.resolveDismiss({ data });
    return wasShown;
  }

  close(data?: unknown): void {
    void this.dismiss(data);
  }
}

/** Records modals made directly through Ionic (the facade and the date picker). */
export class FakeModalController {
  readonly made: FakeModalOverlay[] = [];

  async create(options: ModalOptions): Promise<FakeModalOverlay> {
    const modal = new FakeModalOverlay(options);
    this.made.push(modal);
    return modal;
  }

  async dismiss(data?: unknown): Promise<boolean> {
    const top = [...this.made].reverse().find((m) => m.shown);
    top?.close(data);
    return !!top;
  }
}

interface OverlayButton {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/** An alert or action sheet: the test taps one of its buttons by its text. */
export class FakeChoiceOverlay<
  O extends { buttons?: (OverlayButton | string)[] },
> extends FakeOverlay<O> {
  /** The buttons' texts, in order. */
  texts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /** Taps the button as Ionic does: runs its handler, and closes unless the handler says false. */
  async tap(text: string): Promise<void> {
    if (!this.shown) throw new Error('The overlay is not shown');
    const button = (this.options.buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (button === undefined)
      throw new Error(`No button "${text}" in ${JSON.stringify(this.texts())}`);
    const kept = typeof button === 'string' ? undefined : await button.handler?.();
    if (kept !== false) await this.dismiss();
  }
}

/** Records the alerts or action sheets made through one of Ionic's controllers. */
export class FakeChoiceController<O extends { buttons?: (OverlayButton | string)[] }> {
  readonly made: FakeChoiceOverlay<O>[] = [];

  async create(options: O): Promise<FakeChoiceOverlay<O>> {
    const overlay = new FakeChoiceOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** The one shown now. */
  shown(): FakeChoiceOverlay<O> {
    const shown = this.made.filter((o) => o.shown);
    if (shown.length !== 1) throw new Error(`${shown.length} overlays shown, not one`);
    return shown[0];
  }
}

export class FakeAlertController extends FakeChoiceController<AlertOptions> {}
export class FakeActionSheetController extends FakeChoiceController<ActionSheetOptions> {}
