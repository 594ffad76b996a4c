import type { AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/angular';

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

/** Records the side menu being closed. */
export class FakeMenuController {
  closed = 0;

  async close(): Promise<boolean> {
    this.closed++;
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

/** An alert dialog; the test taps one of its buttons by its text. */
export class FakeAlertOverlay extends FakeOverlay<AlertOptions> {
  /** The button texts, in order. */
  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /** Taps the button as Ionic does: runs its handler, and closes unless the handler says false. */
  async tap(text: string): Promise<void> {
    if (!this.shown) throw new Error('The alert is not shown');
    const button = (this.options.buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (button === undefined) throw new Error(`The alert has no button "${text}"`);
    const kept = typeof button === 'string' ? undefined : await button.handler?.(undefined);
    if (kept !== false) await this.dismiss();
  }
}

/** Records the alert dialogs made. */
export class FakeAlertController {
  readonly made: FakeAlertOverlay[] = [];

  async create(options: AlertOptions): Promise<FakeAlertOverlay> {
    const alert = new FakeAlertOverlay(options);
    this.made.push(alert);
    return alert;
  }

  /** The alert on screen now; fails the test if there is none. */
  shown(): FakeAlertOverlay {
    const alert = [...this.made].reverse().find((a) => a.shown);
    if (!alert) throw new Error('No alert is shown');
    return alert;
  }
}
