import { Component, Input, inject, type OnInit } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import type { OrderInformation, OrderInformationRequest } from '@tavorin/contract';
import { APP_SETTINGS } from '../../app/shell/app-settings';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { WEB_FRAME } from '../../platform/web-frame';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { postOrderInformation } from '../voucher/booking-key';
import { propertyMap } from '../voucher/map-page';
import { SCREEN } from '../../app/components/screen-parts';

/** The seven fields of the order information this screen shows. */
export type PropertyContact = Pick<
  OrderInformation,
  | 'hotel_name'
  | 'property_email'
  | 'property_phone'
  | 'property_address'
  | 'property_city'
  | 'property_state'
  | 'property_country'
>;

/**
 * Returns a new object on each call, used both as the starting value and as the defaults under a
 * reply.
 */
function noContact(): PropertyContact {
  return {
    hotel_name: '',
    property_email: '',
    property_phone: '',
    property_address: '',
    property_city: '',
    property_state: '',
    property_country: '',
  };
}

/** How to reach the property of one booking, opened by the booking's id and token. */
@Component({
  selector: 'page-contact-info',
  templateUrl: './contact-info-page.html',
  styleUrl: './contact-info-page.scss',
  imports: [SCREEN],
})
export class ContactInfoPage implements ParamsReader<'ContactInfoPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly platform = inject(Platform);
  private readonly webFrame = inject(WEB_FRAME);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'ContactInfoPage'> = {};

  /** This screen's `order_information` body: no `booking_type`, unlike the voucher's. */
  formData!: OrderInformationRequest;

  booking: PropertyContact = noContact();

  hotel_address = 'USA';
  map_address = '';
  map_frame: SafeResourceUrl | null = null;
  /** The map shows only once the property's address has come. */
  map_loaded = false;

  ngOnInit(): void {
    const params = this.navParams;
    this.formData = {
      // As they came: a push notification names the booking by its id alone.
      booking_id: params.booking_id,
      booking_token: params.booking_token,
    };
    void this.platform.ready().then(() => this.load_data());
  }

  load_data(): void {
    postOrderInformation(this.requests, this.session, this.formData, (content) =>
      this.show(content),
    );
  }

  private show(content: OrderInformation): void {
    this.booking = content;
    ({
      hotel_address: this.hotel_address,
      map_address: this.map_address,
      map_frame: this.map_frame,
    } = propertyMap(this.booking, this.settings.mapUrl, this.webFrame));
    this.map_loaded = true;
  }
}
