import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import {
  readCancelBooking,
  readMyBookings,
  type MyBookingEntry,
  type MyBookingSummary,
  type MyBookingsRequest,
} from '@tavorin/contract';
import { AccountSummaryCard } from '../../app/components/account-summary/account-summary-card';
import { BookingSummary, NO_SUMMARY } from '../../app/components/account-summary/booking-summary';
import { NavFacade } from '../../app/navigation/nav-facade';
import { confirmAlert } from '../../app/components/confirm-alert';
import { OverlayControllers } from '../../app/shell/overlay-controllers';
import { ServiceRequest } from '../../app/requests/service-request';
import { CLOCK } from '../../platform/clock';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import {
  CANCELLED_STATUS,
  bookingButtons,
  type BookingButton,
  type BookingKind,
} from './booking-buttons';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

/** The key to one booking that the follow-up screens take. */
type BookingKey = Pick<MyBookingEntry, 'booking_id' | 'booking_token'>;
type CancellableEntry = BookingKey & Pick<MyBookingEntry, 'free_cancellation_left'>;

export const CANCEL_QUESTION = 'Do you want to cancel this booking?';
export const LATE_CANCEL_WARNING =
  'The free cancellation period of this booking has ended, so the property may charge you for cancelling it.';

/** The signed-in user's upcoming and past bookings, under the account summary card. */
@Component({
  selector: 'page-mybooking',
  templateUrl: './mybooking-page.html',
  styleUrl: './mybooking-page.scss',
  imports: [SCREEN, TITLED_CARD, IonButton, NgTemplateOutlet, AccountSummaryCard],
})
export class MybookingPage implements OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly dataService = inject(DataServiceProvider);
  private readonly summary = inject(BookingSummary);
  private readonly session = inject(SessionsDataProvider);
  private readonly nav = inject(NavFacade);
  private readonly overlays = inject(OverlayControllers);
  private readonly common = inject(CommonFuncProvider);
  private readonly clock = inject(CLOCK);

  /** Read once: the card shows the user as the screen found them. */
  readonly username = this.session.gs_username;
  readonly user_email = this.session.gs_user_email;
  readonly profile_pic = this.session.gs_user_image;

  /** One record for every request of the screen, serialised afresh as each is sent. */
  readonly formData: MyBookingsRequest = {
    ...this.session.userFields(),
    booking_id: 0,
    booking_type: '',
    page_no: 1,
  };

  /** The counts decide which lists show, not the lists' lengths. */
  counts: MyBookingSummary = NO_SUMMARY;
  future_booking_data: MyBookingEntry[] = [];
  /** When the upcoming list came: its free-cancellation seconds count down from then. */
  private future_listed_at = 0;
  past_booking_data: MyBookingEntry[] = [];

  ngOnInit(): void {
    this.load_data();
  }

  /**
   * Summary, then the upcoming, then the past bookings, each asked for once the one before has
   * answered, under one indicator. A refusal leaves its part empty and the chain goes on; a
   * transport failure ends it (the client has taken the indicator down).
   */
  load_data(): void {
    this.dataService.loading();
    this.summary.ask(this.formData, (counts) => (this.counts = counts), {
      replied: () => this.load_future(),
    });
  }

  private load_future(): void {
    this.formData.booking_type = 'future';
    this.requests.post('my_bookings', this.formData, {
      read: readMyBookings,
      success: (reply) => {
        this.load_past();
        this.future_listed_at = this.clock.now();
        this.future_booking_data = reply.content;
      },
      refused: () => this.load_past(),
    });
  }

  private load_past(): void {
    this.formData.booking_type = 'past';
    // The last of the chain takes the indicator down.
    this.requests.post('my_bookings', this.formData, {
      indicator: true,
      read: readMyBookings,
      success: (reply) => (this.past_booking_data = reply.content),
    });
  }

  buttons(kind: BookingKind, entry: MyBookingEntry): readonly BookingButton[] {
    return bookingButtons(kind, entry);
  }

  goto_page(entry: BookingKey): void {
    void this.nav.push('ManagebookingPage', keyOf(entry));
  }

  quick_help(entry: BookingKey): void {
    void this.nav.push('ContactInfoPage', keyOf(entry));
  }

  print_voucher(entry: BookingKey): void {
    void this.nav.push('VoucherPage', keyOf(entry));
  }

  open_message(entry: BookingKey): void {
    void this.nav.push('MessagesListPage', {
      booking_id: entry.booking_id,
      query_type: 'merchant',
    });
  }

  rate_property(entry: BookingKey): void {
    void this.nav.push('RatePropertyPage', {
      booking_id: entry.booking_id,
      opened_from: 'MybookingPage',
    });
  }

  /**
   * Asks before cancelling the upcoming booking at that position; past its free period the
   * question says first that the property may charge for it.
   */
  async confirm_cancel_booking(entry: CancellableEntry, index: number): Promise<void> {
    await confirmAlert(
      this.overlays,
      {
        header: 'Confirm Cancellation',
        message: this.freeToCancel(entry)
          ? CANCEL_QUESTION
          : `${LATE_CANCEL_WARNING} ${CANCEL_QUESTION}`,
      },
      () => this.cancel_booking(entry, index),
    );
  }

  private freeToCancel(entry: CancellableEntry): boolean {
    const left = entry.free_cancellation_left * 1000;
    return left > this.clock.now() - this.future_listed_at;
  }

  /** The booking's token is not sent: the session names the user whose booking it is. */
  cancel_booking(entry: BookingKey, index: number): void {
    this.formData.booking_id = entry.booking_id;
    this.requests.post('cancel_booking', this.formData, {
      indicator: true,
      read: readCancelBooking,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        // Only this entry changes: the counts and the lists are not asked for again.
        const cancelled = this.future_booking_data[index];
        if (cancelled) cancelled.status = CANCELLED_STATUS;
      },
    });
  }
}

function keyOf(entry: BookingKey): BookingKey {
  return { booking_id: entry.booking_id, booking_token: entry.booking_token };
}
