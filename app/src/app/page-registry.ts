/*
 * Ties page names to their link segments and, for the pages that have one, to a loader that
 * imports the page's code. The name type is derived from the keys of the segment table, so a new
 * page is added there first, and the guard checks unknown values against the same table.
 */
import type { Type } from '@angular/core';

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

export type PageName = keyof typeof PAGE_SEGMENTS;

type PageLoader = () => Promise<Type<unknown>>;

/** The screens that exist, each loaded on demand when first opened. */
export const PAGE_LOADERS: Partial<Record<PageName, PageLoader>> = {
  HomePage: () => import('../pages/home/home-page').then((m) => m.HomePage),
};

/**
 * Looks at own keys only: with the in operator, an inherited name such as 'toString' would pass. A
 * name that passes may still have no loader, so a lookup in PAGE_LOADERS can give undefined.
 */
export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.hasOwn(PAGE_SEGMENTS, name);
}
