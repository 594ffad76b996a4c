import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Camera, Picture, PictureOptions } from '../platform/camera';
import type { DatePicker, DayRequest, PickedDay } from '../platform/date-picker';
import type { FileUpload, UploadRequest } from '../platform/file-upload';
import {
  PushArrivals,
  type ArrivedListener,
  type OpenedHandler,
  type PushIds,
  type PushService,
} from '../platform/push-service';
import type { SplashScreen } from '../platform/splash-screen';
import type { StatusBar } from '../platform/status-bar';

/** Calls to the status bar, splash screen and push service, in the order they came. */
export class PlatformCalls {
  readonly calls: string[] = [];
}

/** The platform reports ready when the test says so. */
export class FakePlatform {
  private resolveReady!: (source: string) => void;
  private readonly readyPromise = new Promise<string>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<string> {
    return this.readyPromise;
  }

  becomeReady(): void {
    this.resolveReady('dom');
  }

  is(): boolean {
    return false;
  }

  /** Handlers of the system back control, as Ionic's Platform takes them. */
  readonly backButton = new FakeBackButton();
}

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** Runs the handler of the highest priority, as Ionic does when the system back control is used. */
export class FakeBackButton {
  private readonly handlers: { priority: number; handler: BackHandler }[] = [];

  subscribeWithPriority(priority: number, handler: BackHandler): { unsubscribe(): void } {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return { unsubscribe: () => this.handlers.splice(this.handlers.indexOf(entry), 1) };
  }

  /** Resolves once the handler has done its work. */
  async press(): Promise<void> {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.handler(() => {});
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  constructor(private readonly record: PlatformCalls) {}
  async takeBackControl() {
    this.record.calls.push('app.takeBackControl');
  }
  async toBackground() {
    this.record.calls.push('app.toBackground');
  }
}

export class FakeStatusBar implements StatusBar {
  constructor(private readonly record: PlatformCalls) {}
  async styleDefault() {
    this.record.calls.push('statusBar.styleDefault');
  }
  async overlaysWebView(overlay: boolean) {
    this.record.calls.push(`statusBar.overlaysWebView ${overlay}`);
  }
  async backgroundColorByHexString(color: string) {
    this.record.calls.push(`statusBar.backgroundColor ${color}`);
  }
}

export class FakeSplashScreen implements SplashScreen {
  constructor(private readonly record: PlatformCalls) {}
  async hide() {
    this.record.calls.push('splashScreen.hide');
  }
}

/** Each pick waits for the test to choose a day or close the picker. */
export class FakeDatePicker implements DatePicker {
  readonly requests: { request: DayRequest; answer: (day: PickedDay | null) => void }[] = [];

  pickDay(request: DayRequest): Promise<PickedDay | null> {
    return new Promise((answer) => this.requests.push({ request, answer }));
  }

  last() {
    const asked = this.requests[this.requests.length - 1];
    if (!asked) throw new Error('The date picker was not opened');
    return asked;
  }
}

export class FakeCamera implements Camera {
  readonly asked: PictureOptions[] = [];
  answer: Picture | null = null;

  async getPicture(options: PictureOptions): Promise<Picture | null> {
    this.asked.push(options);
    return this.answer;
  }
}

/** Each upload waits for the test to answer it. */
export class FakeFileUpload implements FileUpload {
  readonly uploads: {
    request: UploadRequest;
    respond: (status: number, text: string) => void;
    fail: () => void;
  }[] = [];

  upload(request: UploadRequest): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) =>
      this.uploads.push({
        request,
        respond: (status, text) => resolve({ status, text }),
        fail: () => reject(new Error('upload failed')),
      }),
    );
  }
}

/** Records the set-up calls in order; the test taps notifications through the handler set last. */
export class FakePushService implements PushService {
  opened: OpenedHandler | null = null;
  private readonly arrivals = new PushArrivals();
  /** What getIds answers; a function lets the test answer late or fail. */
  ids: PushIds | (() => Promise<PushIds>) = {
    pushToken: 'push-token-1',
    pushUserId: 'push-user-1',
  };

  constructor(private readonly record: PlatformCalls) {}

  startInit(appId: string, sender: string): void {
    this.record.calls.push(`push.startInit ${appId} ${sender}`);
  }
  inFocusDisplayingNotification(): void {
    this.record.calls.push('push.inFocusDisplaying notification');
  }
  handleNotificationOpened(handler: OpenedHandler): void {
    this.record.calls.push('push.handleNotificationOpened');
    this.opened = handler;
  }
  endInit(): void {
    this.record.calls.push('push.endInit');
  }
  onArrived(listener: ArrivedListener): () => void {
    return this.arrivals.listen(listener);
  }
  /** A notification with this additional data arrives; true when the screen on top shows it. */
  arrive(data: unknown): boolean {
    return this.arrivals.arrived(data);
  }
  async getIds(): Promise<PushIds> {
    this.record.calls.push('push.getIds');
    return typeof this.ids === 'function' ? this.ids() : this.ids;
  }
  signedOut(): void {
    this.record.calls.push('push.signedOut');
  }

  /** A notification with this additional data is tapped. */
  tap(data: unknown): void {
    if (!this.opened) throw new Error('No handler for opened notifications was set');
    this.opened(data);
  }
}
