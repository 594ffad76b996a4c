import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { Platform } from '@ionic/angular/platform';
import {
  isRecord,
  readCustPushToken,
  readSearchAjax,
  type CustPushTokenRequest,
  type SearchAjaxRequest,
  type SearchSuggestion,
} from '@tavorin/contract';
import { APP_SETTINGS } from '../../app/shell/app-settings';
import { characterCount } from '../../app/forms/character-length';
import { defineFetched } from '../../app/shell/ionic-elements';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, PassedId, ReceivedParams } from '../../app/navigation/page-params';
import { isPageName } from '../../app/navigation/page-registry';
import { textOf } from '../../app/requests/service-text';
import { ServiceRequest } from '../../app/requests/service-request';
import { CLOCK } from '../../platform/clock';
import { DATE_PICKER, addDays, dayOf } from '../../platform/date-picker';
import { DEBUG_LOG } from '../../platform/debug-log';
import { PUSH_SERVICE, type PushIds } from '../../platform/push-service';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import type { GuestCounts } from '../add-information/add-information-page';

/** The far end of both pickers until a day on the other side narrows them. */
const LAST_PICKABLE_DAY = '3019-12-31';
const PICKER_TITLE = 'SELECT DATE';
const LEAST_TERM_LENGTH = 3;
/** The search bar reports its text this long after the last keystroke. */
const SEARCH_PAUSE_MS = 300;

/**
 * Month abbreviations by the picker's month number 1 to 12 (index 0 is empty), and weekday names
 * from Sunday. Written out: the browser's date formatting loads its locale data on first use, which
 * at start would cost the first screen a tenth of a second on a slow phone.
 */
const MONTH_NAMES = [
  '',
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/**
 * The first screen draws Ionic's elements without their Angular wrappers: each wrapper is a
 * component view of its own, and at start on a slow phone those views cost more than the elements.
 */
for (const define of [
  defineHeader,
  defineToolbar,
  defineButtons,
  defineTitle,
  defineContent,
  defineSearchbar,
  defineButton,
])
  define();

/** The suggestion list's elements, fetched with the first search for suggestions. */
let suggestionList: Promise<void> | undefined;

/** Booking management can open a second search form over the first: each labels its own bar. */
let formsBuilt = 0;

/** What a screen reader hears as suggestions come or go. */
export function suggestionsNote(shown: boolean, count: number): string {
  if (!shown) return '';
  if (count === 0) return 'No suggestions';
  return count === 1 ? '1 suggestion' : `${count} suggestions`;
}

/** The search form: the root screen and the start of every search. */
@Component({
  selector: 'page-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  // Ionic's elements themselves: defined above, the suggestion list's with the first search.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements ParamsReader<'HomePage'>, OnInit, AfterViewInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly clock = inject(CLOCK);
  private readonly platform = inject(Platform);
  private readonly push = inject(PUSH_SERVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionsDataProvider);
  private readonly log = inject(DEBUG_LOG);

  @Input() navParams: ReceivedParams<'HomePage'> = {};

  @ViewChild('keywordBar', { static: true })
  private keywordBar?: ElementRef<HTMLIonSearchbarElement>;

  readonly monthName: readonly string[] = MONTH_NAMES;
  readonly weekDay: readonly string[] = WEEKDAY_NAMES;
  protected readonly searchPause = SEARCH_PAUSE_MS;
  protected readonly destinationLabel = `destination-label-${++formsBuilt}`;

  keyword = '';
  search_type = '';
  search_items: SearchSuggestion[] = [];
  show_keyword_search = false;

  keyword_error = false;
  date_error = false;
  date_error_msg = '';

  start_date = '';
  end_date = '';
  from_date = '';
  from_month = '';
  from_year = '';
  from_day = '';
  to_date = '';
  to_month = '';
  to_year = '';
  to_day = '';

  total_adults = 1;
  total_rooms = 1;
  total_children = 0;

  /** Picker limits as day texts; the first day is the one the screen was built on. */
  fromPrev = dayOf(new Date(this.clock.now())).text;
  toPrev2 = LAST_PICKABLE_DAY;
  fromPrev2 = this.fromPrev;
  toPrev = LAST_PICKABLE_DAY;

  bgOverlay = false;

  formData: SearchAjaxRequest = { term: '' };

  /** When a suggestion was last picked, to tell the bar's late reports of earlier typing. */
  private picked_at = Number.NEGATIVE_INFINITY;

  ngOnInit(): void {
    this.read_entry_params();
    // The shell's ready work was queued first, when it was built, so it runs before this.
    void this.platform.ready().then(() => this.push_setup());
  }

  /**
   * The bar's input is named by the label shown over it: Ionic names it "search text", and an
   * element's own aria-labelledby outranks that.
   */
  ngAfterViewInit(): void {
    const bar = this.keywordBar?.nativeElement;
    if (typeof bar?.getInputElement !== 'function') return;
    bar.getInputElement().then(
      (input) => input.setAttribute('aria-labelledby', this.destinationLabel),
      (err: unknown) => this.log.write('Destination field unnamed', String(err)),
    );
  }

  protected get suggestionsNote(): string {
    return suggestionsNote(this.show_keyword_search, this.search_items.length);
  }

  /** Registers the device with the push service, and a signed-in user's device with the service. */
  push_setup(): void {
    this.push.startInit(this.settings.pushAppId, this.settings.pushSender);
    this.push.inFocusDisplayingNotification();
    this.push.handleNotificationOpened((data) => this.notification_opened(data));
    this.push.endInit();
    if (!this.session.signedIn) return;
    this.push.getIds().then(
      (ids) => this.send_push_token(ids),
      (err: unknown) => this.log.write('Push identifiers unavailable', String(err)),
    );
  }

  /** The identifiers come later; whoever is signed in by then is the device's user. */
  private send_push_token(ids: PushIds): void {
    if (!this.session.signedIn) return;
    const push_token = textOf(ids?.pushToken);
    const push_user_id = textOf(ids?.pushUserId);
    if (push_token === '' || push_user_id === '') {
      this.log.write('Push identifiers unavailable', 'empty');
      return;
    }
    const contactData: CustPushTokenRequest = {
      push_token,
      push_user_id,
      ...this.session.userFields(),
    };
    this.requests.post('cust_push_token', contactData, {
      read: readCustPushToken,
      success: () => {},
    });
  }

  /**
   * A tapped notification opens the page it names, over whatever shows. The data comes from
   * outside, so only a page of the registry opens, and only with an id it can name.
   */
  notification_opened(data: unknown): void {
    if (!isRecord(data)) return;
    const page = data['page_name'];
    if (page === undefined || page === null || page === '') return;
    if (!isPageName(page)) {
      this.log.write('Push notification names no page', typeof page);
      return;
    }
    const param = data['param_name'] ?? '';
    if (param === '') {
      void this.nav.pushByName(page);
      return;
    }
    if (param !== 'bid' && param !== 'oid') return;
    const id = passedIdOf(data['param_value']);
    if (id === null) {
      this.log.write('Push notification names no id', typeof data['param_value']);
      return;
    }
    void this.nav.pushByName(page, param === 'bid' ? { bidding_id: id } : { booking_id: id });
  }

  /** Booking management opens the form on a property, with its booking's rooms. */
  private read_entry_params(): void {
    const keyword = this.navParams.keyword;
    if (typeof keyword !== 'string' || keyword === '') return;
    this.keyword = keyword;
    const rooms = Number(this.navParams.rooms);
    // A missing or unreadable count would leave ROOMS empty; the default stands instead.
    if (Number.isInteger(rooms) && rooms >= 1) this.total_rooms = rooms;
    this.search_type = 'hotel';
  }

  /** Every keystroke: SEARCH takes whatever text stands in the bar, even before the pause. */
  protected keyword_changed(event: Event): void {
    const input = event.target;
    if (input instanceof HTMLInputElement) this.keyword = input.value;
  }

  /**
   * The search bar reports once the user has paused typing, with the text of the keystroke. A
   * report sooner than the pause after a pick stems from typing before the pick: the picked
   * name stays, and nothing is asked for the typed text.
   */
  protected keyword_typed(event: CustomEvent<{ value?: string | null }>): void {
    if (this.clock.now() - this.picked_at < SEARCH_PAUSE_MS) return;
    this.keyword = event.detail.value ?? '';
    this.keyword_search();
  }

  keyword_search(): void {
    if (characterCount(this.keyword) < LEAST_TERM_LENGTH) return;
    this.defineSuggestionList();
    this.formData.term = this.keyword;
    // Replies are not ordered: whichever arrives last sets the suggestions.
    this.requests.post('search_ajax', this.formData, {
      read: readSearchAjax,
      success: (reply) => {
        this.show_keyword_search = true;
        this.search_items = reply.content;
        this.search_type = reply.serch_type ?? '';
        this.keyword_error = false;
      },
      refused: () => {
        this.show_keyword_search = false;
        this.search_items = [];
        this.search_type = '';
        this.keyword_error = false;
      },
    });
  }

  /** The first screen shows no suggestions, so their elements are not in the first load. */
  private defineSuggestionList(): void {
    suggestionList ??= defineFetched([
      import('@ionic/core/components/ion-list.js'),
      import('@ionic/core/components/ion-item.js'),
      import('@ionic/core/components/ion-label.js'),
    ]).catch((err: unknown) => {
      suggestionList = undefined;
      this.log.write('Suggestion list unavailable', String(err));
    });
  }

  fill_name(name: string): void {
    this.keyword = name;
    this.picked_at = this.clock.now();
  }

  hide_keyword_search(): void {
    this.show_keyword_search = false;
  }

  async openCheckinCalendar(): Promise<void> {
    const picked = await this.datePicker.pickDay({
      title: PICKER_TITLE,
      min: this.fromPrev,
      max: this.toPrev2,
    });
    if (!picked) return;
    this.from_date = String(picked.day);
    this.from_month = this.monthName[picked.month];
    this.from_day = this.weekDay[picked.weekday];
    this.from_year = String(picked.year);
    this.start_date = picked.text;
    this.fromPrev2 = addDays(picked, 1).text;
  }

  async openCheckoutCalendar(): Promise<void> {
    const picked = await this.datePicker.pickDay({
      title: PICKER_TITLE,
      min: this.fromPrev2,
      max: this.toPrev,
    });
    if (!picked) return;
    this.to_date = String(picked.day);
    this.to_month = this.monthName[picked.month];
    this.to_day = this.weekDay[picked.weekday];
    this.to_year = String(picked.year);
    this.end_date = picked.text;
    this.date_error = false;
    this.toPrev2 = addDays(picked, -1).text;
  }

  addInformation(): void {
    const closed = this.nav.openModal(
      'AddInformationPage',
      {
        total_adults: this.total_adults,
        total_rooms: this.total_rooms,
        total_children: this.total_children,
      },
      { cssClass: 'add-information-modal', backdropDismiss: true },
    );
    this.bgOverlay = true;
    closed.then(
      (result) => this.update_count(result),
      (error: unknown) => {
        // A chooser that failed to open must not leave the form dimmed.
        this.update_count(undefined);
        throw error;
      },
    );
  }

  update_count(result: GuestCounts | undefined): void {
    this.bgOverlay = false;
    if (!result) return;
    this.total_adults = result.adult_count;
    this.total_rooms = result.room_count;
    this.total_children = result.children_count;
  }

  search_listings(): void {
    let errors = 0;
    if (this.search_type === '') {
      this.keyword_error = true;
      errors++;
    }
    const missing = this.missing_days_message();
    if (missing) {
      this.date_error_msg = missing;
      this.date_error = true;
      errors++;
    }
    if (errors === 0) this.gotoPage();
  }

  gotoPage(): void {
    void this.nav.push('HotelListPage', {
      search_text: this.keyword,
      search_by: this.search_type,
      date_from: this.start_date,
      date_to: this.end_date,
      rooms_qty: this.total_rooms,
      adult_qty: this.total_adults,
      children_qty: this.total_children,
    });
  }

  private missing_days_message(): string {
    if (this.start_date === '' && this.end_date === '') {
      return 'Please select checkin date and checkout date';
    }
    if (this.start_date === '') return 'Please select checkin date';
    if (this.end_date === '') return 'Please select checkout date';
    return '';
  }
}

/** An id as a notification sends it: a number, or its text; anything else names nothing. */
function passedIdOf(value: unknown): PassedId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}
