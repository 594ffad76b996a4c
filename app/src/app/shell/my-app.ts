import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Injector,
  NgZone,
  ViewChild,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { CLOCK } from '../../platform/clock';
import { DEBUG_LOG } from '../../platform/debug-log';
import { PUSH_SERVICE } from '../../platform/push-service';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { whenIdle } from '../../platform/when-idle';
import { DisplayedUser } from './displayed-user';
import { iconFile } from './icon-file';
import { defineFetched } from './ionic-elements';
import { NavFacade } from '../navigation/nav-facade';
import { PushBanner } from './push-banner/push-banner';
import { SystemBack } from '../navigation/system-back';

type Audience = 'always' | 'user' | 'guest';

export interface MenuEntry {
  title: string;
  icon: string;
  audience: Audience;
  open: () => void;
}

/**
 * The shell, as the search form, uses Ionic's elements without their Angular wrappers (each
 * wrapper is a component view, and ion-icon's would bring ionicons' own runtime to the first
 * load). ion-nav keeps its wrapper: it builds the screens.
 */
defineApp();
/**
 * The side menu and what it draws, fetched and defined after the first frame, with the search
 * form's menu button: the button stays hidden until a menu is there, so drawing it sooner is work
 * for nothing.
 */
const menuParts = () => [
  import('@ionic/core/components/ion-header.js'),
  import('@ionic/core/components/ion-toolbar.js'),
  import('@ionic/core/components/ion-avatar.js'),
  import('@ionic/core/components/ion-content.js'),
  import('@ionic/core/components/ion-list.js'),
  import('@ionic/core/components/ion-item.js'),
  import('@ionic/core/components/ion-icon.js'),
  import('@ionic/core/components/ion-label.js'),
  import('@ionic/core/components/ion-menu.js'),
  import('@ionic/core/components/ion-menu-button.js'),
];

/** On the document while the first screen is being built: see the global styles. */
const FIRST_SCREEN = 'first-screen';

/** How long after its element is defined the unopened menu waits to draw its entries. */
const MENU_FILL_DELAY_MS = 2000;
/**
 * As the date picker, the progress indicator and the screen that SEARCH opens are fetched after
 * the first screen has settled, in idle time.
 */
const WARM_UP_DELAY_MS = 2000;

/** After the browser has drawn its next frame (at once where frames are not drawn, as in tests). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else callback();
}

/** The shell: the side menu over the navigation stack, and sign-out. */
@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  imports: [IonNav, PushBanner],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly session = inject(SessionsDataProvider);
  private readonly nav = inject(NavFacade);
  private readonly menu = inject(MenuController);
  private readonly log = inject(DEBUG_LOG);
  private readonly clock = inject(CLOCK);
  private readonly zone = inject(NgZone);
  private readonly dataService = inject(DataServiceProvider);
  private readonly document = inject(DOCUMENT);
  /** The push service is asked for at sign-out only, so that start-up does not build it. */
  private readonly injector = inject(Injector);
  private readonly systemBack = inject(SystemBack);
  protected readonly shown = inject(DisplayedUser);

  @ViewChild(IonNav, { static: true }) private ionNav!: IonNav;

  /** A page by its own name, not any page's, so that its opening's parameters are checked. */
  readonly rootPage = 'HomePage';

  /**
   * The side menu comes once the first screen has been drawn: its element (Ionic's own, with no
   * Angular wrapper) is defined then, with its code fetched, and its header and entries are drawn
   * later (fillMenu). The menu button keeps its place until then (the search form's styles).
   */
  protected menuFilled = false;

  /** Sign-in and registration are pushed so that back returns; every other page becomes the root. */
  readonly entries: MenuEntry[] = [
    {
      title: 'Home',
      icon: 'home',
      audience: 'always',
      open: () => void this.nav.setRoot('HomePage'),
    },
    {
      title: 'My Account',
      icon: 'person',
      audience: 'user',
      open: () => void this.nav.setRoot('SettingsPage'),
    },
    {
      title: 'My Bookings',
      icon: 'briefcase',
      audience: 'user',
      open: () => void this.nav.setRoot('MybookingPage'),
    },
    {
      title: 'Negotiations',
      icon: 'briefcase',
      audience: 'user',
      open: () => void this.nav.setRoot('BiddingListPage'),
    },
    {
      title: 'My Prefrences',
      icon: 'settings',
      audience: 'user',
      open: () => void this.nav.setRoot('SettingsPage', { pref: 1 }),
    },
    {
      title: 'Messages',
      icon: 'mail',
      audience: 'user',
      open: () => void this.nav.setRoot('MessagesListPage'),
    },
    { title: 'Login', icon: 'key', audience: 'guest', open: () => void this.nav.push('LoginPage') },
    {
      title: 'Register',
      icon: 'person-add',
      audience: 'guest',
      open: () => void this.nav.push('SignupPage'),
    },
    { title: 'Logout', icon: 'power', audience: 'user', open: () => void this.logout() },
  ];

  constructor() {
    this.document.documentElement.classList.add(FIRST_SCREEN);
    this.initializeApp();
  }

  /**
   * The search form is built in a task of its own after the shell: one long task at start becomes
   * two, and a slow phone answers a tap in between. It shows as soon as it is built (FIRST_SCREEN).
   */
  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav);
    this.systemBack.start(this.ionNav);
    this.clock.setTimeout(() => {
      void this.nav.setRoot(this.rootPage).finally(() => {
        this.document.documentElement.classList.remove(FIRST_SCREEN);
        afterNextFrame(() => {
          this.clock.setTimeout(() => this.showMenu(), 0);
          this.clock.setTimeout(() => {
            whenIdle(() => this.dataService.prepareIndicator());
            this.nav.prefetch('HotelListPage');
          }, WARM_UP_DELAY_MS);
        });
      });
    }, 0);
  }

  private showMenu(): void {
    // Comes with the menu, not in the first load: no screen or overlay opens before it.
    import('../navigation/screen-focus').then(
      (focus) => focus.installScreenFocus(this.document),
      (err: unknown) => this.log.write('Focus keeping unavailable', String(err)),
    );
    Promise.all([import('ionicons/components'), defineFetched(menuParts())]).then(
      ([icons]) => {
        // Files, not data: the entries fetch their icons as they are first drawn.
        icons.addIcons(Object.fromEntries(this.entries.map(({ icon }) => [icon, iconFile(icon)])));
        this.clock.setTimeout(
          () => whenIdle(() => this.zone.run(() => this.fillMenu())),
          MENU_FILL_DELAY_MS,
        );
      },
      (err: unknown) => this.log.write('Side menu unavailable', String(err)),
    );
  }

  /**
   * Drawing the entries costs a long task on a slow phone: they are drawn as the menu first opens,
   * or unopened in idle time a while after start, not while the first screen is being used.
   */
  protected fillMenu(): void {
    this.menuFilled = true;
  }

  /** The entries for the displayed user: guests' while `user_id` is 0. */
  get visibleEntries(): MenuEntry[] {
    const signedIn = this.shown.user_id > 0;
    return this.entries.filter(
      (entry) => entry.audience === 'always' || (entry.audience === 'user') === signedIn,
    );
  }

  /** Tapping an entry also closes the menu. */
  select(entry: MenuEntry): void {
    void this.menu.close();
    entry.open();
  }

  /**
   * On platform ready the status bar is set up and then the splash screen hidden, all in one turn so
   * that the search form's own ready work runs after it. A facility that fails is logged and skipped.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      const logged = (step: string) => (err: unknown) =>
        this.log.write(`${step} failed`, String(err));
      this.statusBar.styleDefault().catch(logged('Status bar style'));
      this.statusBar.overlaysWebView(true).catch(logged('Status bar overlay'));
      this.statusBar.backgroundColorByHexString('#00529b').catch(logged('Status bar colour'));
      this.splashScreen.hide().catch(logged('Splash screen'));
    });
  }

  async logout(): Promise<void> {
    const emptied = this.session.signOut();
    // What was shown for the user who left goes with them.
    this.injector.get(PUSH_SERVICE).signedOut();
    // The user is signed out in the app whatever the device store says; the search form follows.
    await emptied.catch((err) => this.log.write('Could not empty the device store', String(err)));
    await this.nav.setRoot('HomePage');
  }
}
