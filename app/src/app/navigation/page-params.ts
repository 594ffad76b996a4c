import type { PropertyStay, StayCount, StayCriteria } from '@tavorin/contract';
import type { GuestCounts } from '../../pages/add-information/add-information-page';
import type {
  PropertyFilterResult,
  PropertyFilterValues,
} from '../../pages/property-filter/property-filter-page';
import type { PageName } from './page-registry';

/** An id handed on as its opener holds it: a number, its decimal text, or none. */
export type PassedId = number | string | null;

/** A thread is about one booking ("merchant") or a general enquiry ("super-admin"). */
export type QueryType = 'super-admin' | 'merchant';

/** A page that takes no parameters: passing any fails to compile. */
type None = Record<string, never>;

/** The one value of sign-in's `page` that means anything: it came from room selection. */
export type FromRoomSelection = 'hotel-room';

/**
 * Every screen's named entry parameters, by page name: what an opener must pass and what the
 * screen reads. A page that takes none maps to `None`; an optional one is one the screen can do
 * without. A page of the registry without an entry here fails to compile where it is indexed.
 */
export interface PageParamMap {
  AddInformationPage: { total_adults: number; total_rooms: number; total_children: number };
  BidNowPage: {
    start_date: string;
    end_date: string;
    rooms_qty: StayCount;
    adult_qty: StayCount;
    children_qty: StayCount;
    property_id: PropertyStay['property_id'];
    room_id: PassedId;
    plan_id: PassedId;
    /** The listed price of the chosen rooms of the plan, to the cent. */
    amount: number;
    total_rooms: number;
    search_text: string;
    search_by: string;
  };
  BiddingDetailsPage: { bidding_id: PassedId };
  BiddingListPage: None;
  /** A push notification names the booking by its id alone. */
  ContactInfoPage: { booking_id: PassedId; booking_token?: string };
  ForgotPasswordPage: None;
  HotelDetailPage: PropertyStay;
  /** Booking management opens the form on a property, with its booking's rooms. */
  HomePage: { keyword?: string; rooms?: StayCount };
  HotelListPage: StayCriteria;
  HotelRoomsPage: PropertyStay & { hotel_name: string };
  ManagebookingPage: { booking_id: PassedId; booking_token?: string };
  LoginPage: { page?: FromRoomSelection };
  MessageDetailsPage: { booking_id: PassedId; query_type: QueryType; message_id: PassedId };
  MessageNewPage: { booking_id?: PassedId; query_type: QueryType };
  MessagesListPage: { booking_id?: PassedId; query_type?: QueryType };
  MybookingPage: None;
  PropertyFilterPage: StayCriteria & PropertyFilterValues;
  RegisterThanksPage: None;
  ResetPasswordPage: None;
  /** My Bookings says it opened the form, whose fresh list after sending then replaces it too. */
  RatePropertyPage: { booking_id: PassedId; opened_from?: 'MybookingPage' };
  /** 1 opens the account screen on its preferences. */
  SettingsPage: { pref?: 1 };
  ReviewBookingPage: None;
  /** "new" after checkout; a push notification names the booking by its id alone. */
  VoucherPage: { booking_id: PassedId; booking_token?: string; booking_type?: 'new' };
  SignupPage: None;
}

/** What each modal hands back to its opener when it closes with a result. */
export interface ModalResultMap {
  AddInformationPage: GuestCounts;
  PropertyFilterPage: PropertyFilterResult;
  /** The offer leads on from within the modal; it closes with no result. */
  BidNowPage: never;
}

export type PageParams<P extends PageName> = PageParamMap[P];

/**
 * The parameters as a screen finds them. An opener named at run time (a push notification) may
 * leave any of them out, so a screen reads each as possibly missing.
 */
export type ReceivedParams<P extends PageName> = Partial<PageParamMap[P]>;

export type ModalPage = keyof ModalResultMap;
export type ModalResult<P extends ModalPage> = ModalResultMap[P];

/** The parameters argument of an opening: optional only where the page can do without all. */
export type ParamsArg<P extends PageName> = {} extends PageParamMap[P]
  ? [params?: PageParamMap[P]]
  : [params: PageParamMap[P]];

/** Parameters whose page is named at run time, so the compiler cannot check them. */
export type UncheckedParams = Readonly<Record<string, unknown>>;

/**
 * A screen opened through the facade finds its named parameters in `navParams`, set before
 * `ngOnInit`, where it reads them once.
 */
export interface ParamsReader<P extends PageName> {
  navParams: ReceivedParams<P>;
}
