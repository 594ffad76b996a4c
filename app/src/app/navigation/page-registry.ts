/*
 * Ties each page name to a link segment and to a function that delivers its component class. The
 * keys of the segment map define the page names, and the loader map is typed by them, so a name
 * added to one without the other fails to compile. Callers get a promise in each case, whether the
 * class is already in the bundle or has to be fetched.
 */
import type { Type } from '@angular/core';
import { HomePage } from '../../pages/home/home-page';

/** Every screen's page name and its link segment. */
export const PAGE_SEGMENTS = {
  AddInformationPage: 'add-information',
  BidNowPage: 'bid-now',
  BiddingDetailsPage: 'bidding-details',
  BiddingListPage: 'bidding-list',
  ContactInfoPage: 'contact-info',
  ForgotPasswordPage: 'forgot-password',
  HotelDetailPage: 'hotel-detail',
  HomePage: 'home',
  HotelListPage: 'hotel-list',
  HotelRoomsPage: 'hotel-rooms',
  ManagebookingPage: 'managebooking',
  LoginPage: 'login',
  MessageDetailsPage: 'message-details',
  MessageNewPage: 'message-new',
  MessagesListPage: 'messages-list',
  MybookingPage: 'mybooking',
  PropertyFilterPage: 'property-filter',
  RegisterThanksPage: 'register-thanks',
  ResetPasswordPage: 'reset-password',
  RatePropertyPage: 'rate-property',
  SettingsPage: 'settings',
  ReviewBookingPage: 'review-booking',
  VoucherPage: 'voucher',
  SignupPage: 'signup',
} as const;

/**
 * Derived from the map's keys, so a new screen becomes a valid name by getting a segment; its
 * loader and parameter entry must then follow.
 */
export type PageName = keyof typeof PAGE_SEGMENTS;

/**
 * The class is typed as unknown, so nothing here checks a screen's inputs; the parameter types do
 * that where a page is opened.
 */
type PageLoader = () => Promise<Type<unknown>>;

/**
 * The screens that exist, each loaded on demand when first opened; the search form, the first
 * screen, comes with the shell so that its first paint waits for no further fetch.
 */
export const PAGE_LOADERS: Record<PageName, PageLoader> = {
  // Wrapped in a resolved promise so that callers can await it like the others, although the class
  // is imported statically above.
  HomePage: () => Promise.resolve(HomePage),
  // A repeated import of a loaded module resolves to the same module without another fetch, which
  // is what makes prefetching a page worthwhile. A failed import rejects, and the rejection passes
  // to whoever called the loader.
  LoginPage: () => import('../../pages/login/login-page').then((m) => m.LoginPage),
  AddInformationPage: () =>
    import('../../pages/add-information/add-information-page').then((m) => m.AddInformationPage),
  HotelListPage: () =>
    import('../../pages/hotel-list/hotel-list-page').then((m) => m.HotelListPage),
  PropertyFilterPage: () =>
    import('../../pages/property-filter/property-filter-page').then((m) => m.PropertyFilterPage),
  HotelDetailPage: () =>
    import('../../pages/hotel-detail/hotel-detail-page').then((m) => m.HotelDetailPage),
  HotelRoomsPage: () =>
    import('../../pages/hotel-rooms/hotel-rooms-page').then((m) => m.HotelRoomsPage),
  ReviewBookingPage: () =>
    import('../../pages/review-booking/review-booking-page').then((m) => m.ReviewBookingPage),
  VoucherPage: () => import('../../pages/voucher/voucher-page').then((m) => m.VoucherPage),
  ManagebookingPage: () =>
    import('../../pages/managebooking/managebooking-page').then((m) => m.ManagebookingPage),
  ContactInfoPage: () =>
    import('../../pages/contact-info/contact-info-page').then((m) => m.ContactInfoPage),
  RatePropertyPage: () =>
    import('../../pages/rate-property/rate-property-page').then((m) => m.RatePropertyPage),
  MybookingPage: () => import('../../pages/mybooking/mybooking-page').then((m) => m.MybookingPage),
  MessagesListPage: () =>
    import('../../pages/messages-list/messages-list-page').then((m) => m.MessagesListPage),
  MessageDetailsPage: () =>
    import('../../pages/message-details/message-details-page').then((m) => m.MessageDetailsPage),
  MessageNewPage: () =>
    import('../../pages/message-new/message-new-page').then((m) => m.MessageNewPage),
  BidNowPage: () => import('../../pages/bid-now/bid-now-page').then((m) => m.BidNowPage),
  BiddingDetailsPage: () =>
    import('../../pages/bidding-details/bidding-details-page').then((m) => m.BiddingDetailsPage),
  BiddingListPage: () =>
    import('../../pages/bidding-list/bidding-list-page').then((m) => m.BiddingListPage),
  SignupPage: () => import('../../pages/signup/signup-page').then((m) => m.SignupPage),
  RegisterThanksPage: () =>
    import('../../pages/register-thanks/register-thanks-page').then((m) => m.RegisterThanksPage),
  ForgotPasswordPage: () =>
    import('../../pages/forgot-password/forgot-password-page').then((m) => m.ForgotPasswordPage),
  ResetPasswordPage: () =>
    import('../../pages/reset-password/reset-password-page').then((m) => m.ResetPasswordPage),
  SettingsPage: () => import('../../pages/settings/settings-page').then((m) => m.SettingsPage),
};

/**
 * Narrows a name that arrives at run time. It takes page names, not segments: 'HotelListPage'
 * passes and 'hotel-list' does not.
 */
export function isPageName(name: unknown): name is PageName {
  // The own-key test keeps out inherited names such as 'toString', which the in operator would
  // accept. The type test comes first because a key is converted to text: the array ['HomePage']
  // would otherwise match.
  return typeof name === 'string' && Object.hasOwn(PAGE_SEGMENTS, name);
}
