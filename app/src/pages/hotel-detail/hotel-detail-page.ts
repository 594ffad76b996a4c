import { Component, Input, inject, type OnInit } from '@angular/core';
import { iconFile } from '../../app/shell/icon-file';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readDetails,
  type DetailsFacilityCategory,
  type DetailsNearbyPlace,
  type DetailsPicture,
  type DetailsRequest,
  type DetailsReview,
  type PropertyDetails,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import {
  LoadingBuilding,
  type BuildingLayout,
} from '../../app/components/loading-building/loading-building';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { receivedPropertyStay, stayFields } from '../../app/requests/search-criteria';
import { ServiceRequest } from '../../app/requests/service-request';
import { NO_SECTIONS, detailSections, type DetailSections } from './detail-sections';
import { SCREEN } from '../../app/components/screen-parts';

addIcons({
  'heart-outline': iconFile('heart-outline'),
  location: iconFile('location'),
  calendar: iconFile('calendar'),
  bed: iconFile('bed'),
  person: iconFile('person'),
});

const BUILDING: BuildingLayout = {
  tower: { x: 20, y: 30, width: 80, height: 165 },
  floors: [0, 1, 2, 3],
  columns: [0, 1, 2],
  window: { x: 32, y: 45, width: 12, stepX: 22, stepY: 28 },
  delayStepMs: 120,
};

/** One property for the stay being searched for, and the way on to its rooms. */
@Component({
  selector: 'page-hotel-detail',
  templateUrl: './hotel-detail-page.html',
  styleUrl: './hotel-detail-page.scss',
  imports: [
    SCREEN,
    IonToolbar,
    IonBadge,
    IonIcon,
    IonFooter,
    IonButton,
    Carousel,
    CarouselSlide,
    LoadingBuilding,
  ],
})
export class HotelDetailPage implements ParamsReader<'HotelDetailPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);

  @Input() navParams: ReceivedParams<'HotelDetailPage'> = {};

  /** The `details` body and the search criteria handed on to the rooms. */
  formData!: DetailsRequest;

  bLoaded = false;
  bDataLoaded = false;
  bDataReviews = false;
  property: PropertyDetails | null = null;
  images: DetailsPicture[] = [];
  facilities: DetailsFacilityCategory[] = [];
  nearby: DetailsNearbyPlace[] = [];
  all_reviews: DetailsReview[] = [];
  /** The optional parts the loaded property shows. */
  sections: DetailSections = NO_SECTIONS;

  protected readonly building = BUILDING;

  ngOnInit(): void {
    this.read_params();
    this.load_details();
  }

  private read_params(): void {
    this.formData = receivedPropertyStay(this.navParams);
  }

  /** No progress indicator: the loading picture stands in for it until the reply. */
  load_details(): void {
    // A refusal or a transport failure leaves the loading picture.
    this.requests.post('details', this.formData, {
      read: readDetails,
      record: true,
      success: (reply) => {
        this.show(reply.content);
        this.nav.prefetch('HotelRoomsPage');
      },
    });
  }

  private show(property: PropertyDetails): void {
    this.property = property;
    this.images = property.image ?? [];
    this.facilities = property.facilities ?? [];
    this.nearby = property.nearby ?? [];
    this.all_reviews = property.reviews ?? [];
    this.sections = detailSections(property);
    this.bDataReviews = this.sections.reviews;
    this.bLoaded = true;
    this.bDataLoaded = true;
  }

  /** Opens the rooms of this property for the same stay; this screen stays beneath. */
  select_room(): void {
    if (!this.property) return;
    void this.nav.push('HotelRoomsPage', {
      hotel_name: this.property.title,
      ...stayFields(this.formData),
      property_id: this.formData.property_id,
    });
  }

  /** The category's facilities, none when the service left them out. */
  protected facilitiesOf(category: DetailsFacilityCategory) {
    return category.facility ?? [];
  }
}
