import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import {
  readBookingDetails,
  type BookingDetails,
  type BookingDetailsRequest,
  type BookingDetailsRoom,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../app/shell/icon-file';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, PassedId, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CANCELLED_STATUS } from '../mybooking/booking-buttons';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

addIcons({ star: iconFile('star'), 'chevron-forward': iconFile('chevron-forward') });

/** A property is rated up to five stars; a larger figure from the service shows five. */
const MOST_STARS = 5;

/**
 * One star per whole number from 0 while it is below the rating: 2.5 gives three, 0 none, and a
 * rating that is no number none.
 */
export function starsOf(rating: number): number[] {
  const stars: number[] = [];
  for (let i = 0; i < rating && i < MOST_STARS; i++) stars.push(i);
  return stars;
}

/** The booking before its details arrive. */
function emptyDetails(): BookingDetails {
  return {
    status: '',
    booking_token: '',
    star_rating: 0,
    hotel_name: '',
    hotel_location: '',
    image: '',
    checkin_date: '',
    checkin_time: '',
    checkout_date: '',
    checkout_time: '',
    customer_name: '',
    customer_location: '',
    customer_phone: '',
    customer_email: '',
    total_rooms: 0,
    gross_amount: 0,
    tax: '',
    net_amount: '',
    rooms: [],
  };
}

/** The cancellation questions: shown as links, they lead nowhere yet. */
export const POLICY_QUESTIONS: readonly string[] = [
  '- What is the cancellation Policy for my booking ?',
  '- How can I cancel my Hotel Booking ?',
  '- How can I make a partial cancellation of my booking ?',
  '- How can I know my refund status ?',
  '- The amount that has been refunded is lower than what I expected',
  '- I have still not recieved the fund in my bank account , what should I do ?',
  '- My booking has been cancelled by mistake , I want it reinstated',
];

/** One booking of the signed-in user in detail, with the ways to book again, print or call. */
@Component({
  selector: 'page-managebooking',
  templateUrl: './managebooking-page.html',
  styleUrl: './managebooking-page.scss',
  imports: [SCREEN, TITLED_CARD, IonList, IonItem, IonLabel, IonIcon],
})
export class ManagebookingPage implements ParamsReader<'ManagebookingPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'ManagebookingPage'> = {};

  /** The `booking_details` body. */
  formData!: BookingDetailsRequest;

  booking_data: BookingDetails = emptyDetails();
  rooms: BookingDetailsRoom[] = [];
  star_arr: number[] = [];
  /** The two detail cards show once the details have come. */
  loaded = false;
  /** A cancelled booking says so at the top of its details. */
  cancelled = false;
  customer_lines: string[] = [];

  protected readonly questions = POLICY_QUESTIONS;

  ngOnInit(): void {
    const params = this.navParams;
    this.formData = {
      ...this.session.userFields(),
      // As they came: a push notification names the booking by its id alone.
      booking_id: params.booking_id,
      booking_token: params.booking_token,
    };
    this.booking_detail();
  }

  booking_detail(): void {
    this.requests.post('booking_details', this.formData, {
      indicator: true,
      read: readBookingDetails,
      record: true,
      success: (reply) => this.show(reply.content),
    });
  }

  private show(details: BookingDetails): void {
    this.booking_data = details;
    this.cancelled = details.status === CANCELLED_STATUS;
    // Lines the service has nothing for (it keeps no customer address) are left out.
    this.customer_lines = [
      details.customer_name,
      details.customer_location,
      details.customer_phone,
      details.customer_email,
    ].filter((line) => line.trim() !== '');
    this.rooms = details.rooms;
    this.star_arr = starsOf(details.star_rating);
    this.loaded = true;
  }

  /**
   * A new search for the same property with the booking's rooms. Before the details have come
   * there is no property to name, so the search form opens empty.
   */
  rebook(): void {
    if (!this.loaded) {
      void this.nav.push('HomePage');
      return;
    }
    const booking = this.booking_data;
    void this.nav.push('HomePage', {
      keyword: `${booking.hotel_name}, ${booking.hotel_location}`,
      rooms: booking.total_rooms,
    });
  }

  /** The voucher and the contact screen need only the entry parameters. */
  print_voucher(): void {
    void this.nav.push('VoucherPage', this.bookingKey());
  }

  contact_hotel(): void {
    void this.nav.push('ContactInfoPage', this.bookingKey());
  }

  /**
   * The entry token, or else (opened by a notification with the id alone) the owner key the
   * details came with; before they have come the screen opened finds the key itself. Opened
   * without an id, it hands on none.
   */
  private bookingKey(): { booking_id: PassedId; booking_token?: string } {
    const key: { booking_id: PassedId; booking_token?: string } = {
      booking_id: this.formData.booking_id ?? null,
    };
    const token = this.formData.booking_token || this.booking_data.booking_token;
    if (token !== '') key.booking_token = token;
    return key;
  }
}
