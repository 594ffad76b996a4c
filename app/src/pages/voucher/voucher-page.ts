import { Component, Input, inject, type OnInit } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { NavBackButton } from '../../app/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { OrderInformation, OrderInformationRequest, VoucherRoom } from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { call, location, mail } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/app-settings';
import { NavFacade, type PageParams, type ParamsReader } from '../../app/nav-facade';
import { listOf } from '../../app/reply-list';
import { stayParams } from '../../app/search-criteria';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { WEB_FRAME } from '../../platform/web-frame';
import { mapAddressText, mapPageAddress } from './map-page';

addIcons({ call, mail, location });

/** The buttons a voucher offers, by the reply's `booking_type` (0 or 1, a number or its text). */
export type VoucherButtons = 'search' | 'home' | 'none';

/** The confirmation voucher of one booking, opened by its id and token. */
@Component({
  selector: 'page-voucher',
  templateUrl: './voucher-page.html',
  styleUrl: './voucher-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class VoucherPage implements ParamsReader, OnInit {
  private readonly dataService = inject(DataServiceProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);
  private readonly webFrame = inject(WEB_FRAME);
  private readonly settings = inject(APP_SETTINGS);

  @Input() navParams: PageParams = {};

  /** The `order_information` body. */
  formData!: OrderInformationRequest;

  bDataLoaded = false;
  booking: OrderInformation | null = null;
  rooms: VoucherRoom[] = [];
  buttons: VoucherButtons = 'none';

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
    const formData = {} as OrderInformationRequest;
    formData.booking_id = this.navParams['booking_id'] as OrderInformationRequest['booking_id'];
    formData.booking_token = this.navParams['booking_token'] as string | undefined;
    formData.booking_type = (this.navParams['booking_type'] as string | undefined) ?? '';
    this.formData = formData;
  }

  load_data(): void {
    this.dataService.loading();
    // A transport failure is logged by the service client; the screen stays empty.
    this.dataService.postData('order_information', this.formData).subscribe((reply) => {
      this.dataService.hideloading();
      if (reply.status !== 'success') {
        this.common.toastMessage(reply.msg);
        return;
      }
      const booking = reply.content;
      this.booking = booking;
      this.rooms = listOf(booking.rooms);
      this.buttons = buttonsOf(booking.booking_type);
      this.hotel_address = mapAddressText(booking);
      this.map_address = mapPageAddress(this.settings.mapUrl, this.hotel_address);
      this.map_frame = this.webFrame.mapFrame(this.map_address);
      this.bDataLoaded = true;
    });
  }

  /** The same property for the same stay, from the booking's own criteria. */
  book_again(): void {
    const booking = this.booking;
    if (!booking) return;
    void this.nav.push('HotelDetailPage', {
      ...stayParams(booking),
      property_id: booking.property_id,
    });
  }

  /** The search results for the booking's criteria. */
  search_again(): void {
    const booking = this.booking;
    if (!booking) return;
    void this.nav.push('HotelListPage', stayParams(booking));
  }

  goto_page(): void {
    void this.nav.setRoot('HomePage');
  }
}

function buttonsOf(bookingType: unknown): VoucherButtons {
  const kind = bookingType === null || bookingType === undefined ? '' : String(bookingType).trim();
  if (kind === '0') return 'search';
  if (kind === '1') return 'home';
  return 'none';
}
