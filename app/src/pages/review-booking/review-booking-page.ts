import { Component, Input, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { NavBackButton } from '../../app/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type {
  BookNowRequest,
  BookNowRoom,
  BookNowSubmitRequest,
  BookNowSummary,
  GuestTitle,
} from '@tavorin/contract';
import { NavFacade, type PageParams, type ParamsReader } from '../../app/nav-facade';
import { listOf } from '../../app/reply-list';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import {
  SessionsDataProvider,
  toSessionId,
  type SessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import {
  buildReviewForm,
  errorLine,
  type ReviewControlName,
  type ReviewValues,
} from './review-form';

/** 0 or none is no signed-in user. */
const hasUser = (id: SessionId) => (id ?? 0) > 0;

/** A start value the service left out, or sent as a number, still fills a text field. */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Which bill the summary asks for: by `negotiation`, 0 or 1 as a number or its text. */
export type BillKind = 'plain' | 'negotiated' | 'none';

/** Checkout: the priced booking in progress, the guest's details, the card and the terms. */
@Component({
  selector: 'page-review-booking',
  templateUrl: './review-booking-page.html',
  styleUrl: './review-booking-page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
})
export class ReviewBookingPage implements ParamsReader, OnInit {
  private readonly dataService = inject(DataServiceProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);

  /** Opened without parameters: the booking in progress is read from the session. */
  @Input() navParams: PageParams = {};

  /** The `book_now` body. */
  formData!: BookNowRequest;
  login_user_id: SessionId = 0;

  bDataLoaded = false;
  booking: BookNowSummary | null = null;
  rooms: BookNowRoom[] = [];
  bill: BillKind = 'none';

  is_booking_for_self: 0 | 1 = 0;
  /** The `book_now_submit` body; title, terms and arrival time wait here until submission. */
  formPostData = {
    title: 'Mr.',
    terms: '',
    arrival_time: 'Not Sure',
  } as BookNowSubmitRequest;

  readonly reviewForm = buildReviewForm();

  ngOnInit(): void {
    this.take_session();
    this.load_data();
  }

  private take_session(): void {
    const formData = {} as BookNowRequest;
    formData.booking_id = this.session.gn_booking_id;
    formData.booking_token = this.session.gs_booking_token;
    formData.user_id = this.session.gn_user_id;
    formData.user_token = this.session.gs_user_token;
    this.formData = formData;
    this.login_user_id = this.session.gn_user_id;
  }

  load_data(): void {
    this.dataService.loading();
    // A transport failure is logged by the service client; the guest box stays hidden.
    this.dataService.postData('book_now', this.formData).subscribe((reply) => {
      this.dataService.hideloading();
      if (reply.status !== 'success') {
        this.common.toastMessage(reply.msg);
        return;
      }
      const booking = reply.content;
      this.booking = booking;
      this.rooms = listOf(booking.booking_rooms);
      this.bill = billOf(booking.negotiation);
      this.bDataLoaded = true;
      this.reviewForm.patchValue({
        first_name: textOf(booking.first_name),
        last_name: textOf(booking.last_name),
        email: textOf(booking.email),
        phone: textOf(booking.phone),
      });
    });
  }

  /** Sign-in pops back here when it is told it came from booking. */
  open_login(): void {
    void this.nav.push('LoginPage', { page: 'hotel-room' });
  }

  choose_title(title: GuestTitle): void {
    this.formPostData.title = title;
  }

  booking_for_self(): void {
    this.is_booking_for_self = this.is_booking_for_self === 1 ? 0 : 1;
  }

  checkterms(): void {
    this.formPostData.terms = this.formPostData.terms === '' ? '1' : '';
  }

  onReview(values: ReviewValues): void {
    if (this.reviewForm.invalid || this.formPostData.terms !== '1') return;
    const held = this.formPostData;
    const body = {} as BookNowSubmitRequest;
    body.booking_id = this.session.gn_booking_id;
    body.booking_token = this.session.gs_booking_token;
    body.user_id = this.session.gn_user_id;
    body.user_token = this.session.gs_user_token;
    body.title = held.title;
    body.first_name = values.first_name;
    body.last_name = values.last_name;
    body.email = values.email;
    body.phone = values.phone;
    body.is_booking_for_self = this.is_booking_for_self;
    body.arrival_time = held.arrival_time;
    body.guest_name = values.guest_name;
    body.guest_email = values.guest_email;
    body.card_number = values.card_number;
    body.name_on_card = values.name_on_card;
    body.expiry_month = values.expiry_month;
    body.expiry_year = values.expiry_year;
    body.cv_number = values.cv_number;
    body.terms = held.terms;
    body.additional_guest = values.additional_guest;
    body.additional_guest_last_name = values.additional_guest_last_name;
    body.additional_guest_email = values.additional_guest_email;
    this.formPostData = body;
    this.submitBooking();
  }

  submitBooking(): void {
    this.dataService.loading();
    // A transport failure is logged by the service client (endpoint and kind only, never the body).
    this.dataService.postData('book_now_submit', this.formPostData).subscribe((reply) => {
      this.dataService.hideloading();
      if (reply.status !== 'success') {
        // The refusal's text comes in `error`; `msg` stands in only when the service sent none.
        this.common.toastMessage(reply.error || reply.msg);
        return;
      }
      this.common.toastMessage(reply.msg);
      const booking_id = this.session.gn_booking_id;
      const booking_token = this.session.gs_booking_token;
      this.session.clearBooking();
      this.session.recordUser({
        user_id: toSessionId(reply.content?.user_id),
        user_token: textOf(reply.content?.user_token),
      });
      this.goto_page(booking_id, booking_token);
    });
  }

  /** The voucher replaces the whole stack, so back cannot return to a finished checkout. */
  goto_page(booking_id: SessionId, booking_token: string): void {
    void this.nav.setRoot('VoucherPage', { booking_id, booking_token, booking_type: 'new' });
  }

  protected get signInShown(): boolean {
    return !hasUser(this.login_user_id);
  }

  protected get canContinue(): boolean {
    return this.reviewForm.valid && this.formPostData.terms !== '';
  }

  protected errorOf(name: ReviewControlName): string {
    return errorLine(name, this.reviewForm.controls[name]);
  }
}

function billOf(negotiation: unknown): BillKind {
  const kind = textOf(negotiation).trim();
  if (kind === '0') return 'plain';
  if (kind === '1') return 'negotiated';
  return 'none';
}
