import { Component, Input, inject, type OnInit } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { iconFile } from '../../app/shell/icon-file';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type {
  OrderInformation,
  OrderInformationRequest,
  VoucherRoom,
  VoucherValue,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { APP_SETTINGS } from '../../app/shell/app-settings';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { propertyStayFields, stayFields } from '../../app/requests/search-criteria';
import { ServiceRequest } from '../../app/requests/service-request';
import { CANCELLED_STATUS } from '../mybooking/booking-buttons';
import { WEB_FRAME } from '../../platform/web-frame';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { postOrderInformation } from './booking-key';
import { propertyMap } from './map-page';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

addIcons({ call: iconFile('call'), mail: iconFile('mail'), location: iconFile('location') });

/** The buttons a voucher offers, by the reply's `booking_type` (0 or 1, a number or its text). */
export type VoucherButtons = 'search' | 'home' | 'none';

/** The confirmation voucher of one booking, opened by its id and token. */
@Component({
  selector: 'page-voucher',
  templateUrl: './voucher-page.html',
  styleUrl: './voucher-page.scss',
  imports: [SCREEN, TITLED_CARD, IonButton, IonIcon],
})
export class VoucherPage implements ParamsReader<'VoucherPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly webFrame = inject(WEB_FRAME);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'VoucherPage'> = {};

  /** The `order_information` body. */
  formData!: OrderInformationRequest;

  bDataLoaded = false;
  booking: OrderInformation | null = null;
  rooms: VoucherRoom[] = [];
  buttons: VoucherButtons = 'none';
  /** A cancelled booking's voucher says so instead of confirming it. */
  cancelled = false;
  /** The title bar's name of the voucher: a cancelled booking is no confirmation. */
  title = 'Booking Confirmation';
  /** After each "12:00 hours": which clock the time is on (", hotel time (Pacific Standard Time)"). */
  hotelTime = '';

  /** The map's query text; replaced by the property's address once the voucher arrives. */
  hotel_address = 'USA';
  /** The map page's address for that text, and the frame that shows it (none until then). */
  map_address = '';
  map_frame: SafeResourceUrl | null = null;

  protected readonly webUrl = this.settings.webUrl;

  ngOnInit(): void {
    this.read_params();
    this.load_data();
  }

  /** Taken as they come: a push notification names the booking by its id alone. */
  private read_params(): void {
    const params = this.navParams;
    this.formData = {
      // Taken as it came: an id an opener left out stays out of the body.
      booking_id: params.booking_id,
      booking_token: params.booking_token,
      booking_type: params.booking_type ?? '',
    };
  }

  load_data(): void {
    postOrderInformation(this.requests, this.session, this.formData, (booking) =>
      this.show(booking),
    );
  }

  private show(booking: OrderInformation): void {
    this.booking = booking;
    this.rooms = booking.rooms;
    this.buttons = buttonsOf(booking.booking_type);
    this.cancelled = booking.status === CANCELLED_STATUS;
    this.title = this.cancelled ? 'Cancelled Booking' : 'Booking Confirmation';
    const zone = booking.cancellation_time_zone;
    this.hotelTime = zone === '' ? '' : `, hotel time (${zone})`;
    ({
      hotel_address: this.hotel_address,
      map_address: this.map_address,
      map_frame: this.map_frame,
    } = propertyMap(booking, this.settings.mapUrl, this.webFrame));
    this.bDataLoaded = true;
  }

  /** The same property for the same stay, from the booking's own criteria. */
  book_again(): void {
    const booking = this.booking;
    if (!booking) return;
    void this.nav.push('HotelDetailPage', propertyStayFields(booking));
  }

  /** The search results for the booking's criteria. */
  search_again(): void {
    const booking = this.booking;
    if (!booking) return;
    void this.nav.push('HotelListPage', stayFields(booking));
  }

  goto_page(): void {
    void this.nav.setRoot('HomePage');
  }
}

function buttonsOf(bookingType: VoucherValue): VoucherButtons {
  const kind = String(bookingType).trim();
  if (kind === '0') return 'search';
  if (kind === '1') return 'home';
  return 'none';
}
