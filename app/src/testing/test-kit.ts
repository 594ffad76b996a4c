import {
  EnvironmentInjector,
  provideZoneChangeDetection,
  runInInjectionContext,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  Platform,
  ToastController,
} from '@ionic/angular';
import { APP_SETTINGS, type AppSettings } from '../app/shell/app-settings';
import { NavFacade } from '../app/navigation/nav-facade';
import { OverlayControllers } from '../app/shell/overlay-controllers';
import { SessionsDataProvider } from '../providers/sessions-data/sessions-data-provider';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { CAMERA } from '../platform/camera';
import { CLOCK } from '../platform/clock';
import { DATE_PICKER } from '../platform/date-picker';
import { DEBUG_LOG } from '../platform/debug-log';
import { FILE_UPLOAD } from '../platform/file-upload';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_SERVICE } from '../platform/push-service';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { FakeClock } from './fake-clock';
import { FakeDebugLog } from './fake-debug-log';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNavFacade, type RecordedParams } from './fake-nav';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeMenuController,
  FakeModalController,
  FakeToastController,
} from './fake-overlays';
import {
  FakeCamera,
  FakeDatePicker,
  FakeFileUpload,
  FakeAppLifecycle,
  FakePlatform,
  FakePushService,
  FakeSplashScreen,
  FakeStatusBar,
  PlatformCalls,
} from './fake-platform';

export const TEST_SETTINGS: AppSettings = {
  baseURI: 'https://service.test/~tavorin/api/v1/',
  apiUser: 'TavorinAPI',
  apiKey: '0123456789abcdef0123456789abcde',
  pushAppId: '11111111-2222-3333-4444-555555555555',
  pushSender: '12345678901',
  mapUrl: 'https://maps.google.com/maps',
  webUrl: 'https://www.tavorin.test/',
};

export interface TestKitOptions {
  /** What the device's key-value store holds at start. */
  stored?: Record<string, string>;
  /** The clock's start time. */
  now?: Date;
  settings?: Partial<AppSettings>;
}

/** The fakes of one test, and ways to build pages against them. */
export interface TestKit {
  http: FakeHttpTransport;
  clock: FakeClock;
  store: FakeKeyValueStore;
  log: FakeDebugLog;
  nav: FakeNavFacade;
  loader: FakeLoadingController;
  toasts: FakeToastController;
  menu: FakeMenuController;
  /** Ionic's own modals; pages open theirs through `nav`. */
  modals: FakeModalController;
  alerts: FakeAlertController;
  actionSheets: FakeActionSheetController;
  platform: FakePlatform;
  platformCalls: PlatformCalls;
  datePicker: FakeDatePicker;
  camera: FakeCamera;
  fileUpload: FakeFileUpload;
  push: FakePushService;
  session: SessionsDataProvider;
  /** The notices shown so far. */
  notices(): string[];
  /**
   * Builds a page as navigation would, with these named parameters. They are not checked against
   * the page, so a test can hand over what an opener named at run time might.
   */
  build<T>(page: Type<T>, params?: RecordedParams): T;
  /** Any service from the app's injector. */
  get<T>(token: Type<T>): T;
  /** Lets pending replies and their handlers run. */
  settle(): Promise<void>;
}

/**
 * Sets up TestBed with every fake; call in beforeEach. The session is restored from `stored`
 * before the kit is returned, as it is at start.
 */
export async function createTestKit(options: TestKitOptions = {}): Promise<TestKit> {
  const http = new FakeHttpTransport();
  const clock = new FakeClock(options.now);
  const store = new FakeKeyValueStore(options.stored);
  const log = new FakeDebugLog();
  const nav = new FakeNavFacade();
  const loader = new FakeLoadingController();
  const toasts = new FakeToastController();
  const menu = new FakeMenuController();
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  const actionSheets = new FakeActionSheetController();
  const platform = new FakePlatform();
  const platformCalls = new PlatformCalls();
  const datePicker = new FakeDatePicker();
  const camera = new FakeCamera();
  const fileUpload = new FakeFileUpload();
  const push = new FakePushService(platformCalls);

  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection(),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...options.settings } },
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: CLOCK, useValue: clock },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEBUG_LOG, useValue: log },
      { provide: NavFacade, useValue: nav },
      { provide: LoadingController, useValue: loader },
      { provide: ToastController, useValue: toasts },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: actionSheets },
      // The fakes at once: fetching Ionic's controller modules could outlast a test and its injector.
      {
        provide: OverlayControllers,
        useValue: {
          loading: async () => loader,
          toasts: async () => toasts,
          alerts: async () => alerts,
          actionSheets: async () => actionSheets,
          modals: async () => modals,
        } satisfies Record<keyof OverlayControllers, () => Promise<unknown>>,
      },
      { provide: Platform, useValue: platform },
      { provide: DATE_PICKER, useValue: datePicker },
      { provide: CAMERA, useValue: camera },
      { provide: FILE_UPLOAD, useValue: fileUpload },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: STATUS_BAR, useValue: new FakeStatusBar(platformCalls) },
      { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen(platformCalls) },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle(platformCalls) },
    ],
  });
  const session = TestBed.inject(SessionsDataProvider);
  await session.restore();

  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  return {
    http,
    clock,
    store,
    log,
    nav,
    loader,
    toasts,
    menu,
    modals,
    alerts,
    actionSheets,
    platform,
    platformCalls,
    datePicker,
    camera,
    fileUpload,
    push,
    session,
    notices: () => toasts.texts(),
    build<T>(page: Type<T>, params: RecordedParams = {}): T {
      const instance = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new page());
      // As Ionic does: the parameters are set on the instance, then it is initialised.
      Object.assign(instance as object, { navParams: params });
      (instance as { ngOnInit?: () => void }).ngOnInit?.();
      return instance;
    },
    get: <T>(token: Type<T>) => TestBed.inject(token),
    settle,
  };
}
