import { Component, Input, inject, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type {
  DetailsFacilityCategory,
  DetailsNearbyPlace,
  DetailsPicture,
  DetailsRequest,
  DetailsReview,
  PropertyDetails,
} from '@tavorin/contract';
import { addIcons } from 'ionicons';
import { bed, calendar, heartOutline, location, person } from 'ionicons/icons';
import { Carousel } from '../../app/carousel/carousel';
import { CarouselSlide } from '../../app/carousel/carousel-slide';
import { NavFacade, type PageParams, type ParamsReader } from '../../app/nav-facade';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import { NO_SECTIONS, detailSections, type DetailSections } from './detail-sections';

addIcons({ 'heart-outline': heartOutline, location, calendar, bed, person });

/** A list the service left out (or sent as something else) shows nothing. */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** One property for the stay being searched for, and the way on to its rooms. */
@Component({
  selector: 'page-hotel-detail',
  templateUrl: './hotel-detail-page.html',
  styleUrl: './hotel-detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonIcon,
    IonFooter,
    IonButton,
    Carousel,
    CarouselSlide,
  ],
})
export class HotelDetailPage implements ParamsReader, OnInit {
  private readonly dataService = inject(DataServiceProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);

  @Input() navParams: PageParams = {};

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

  ngOnInit(): void {
    this.read_params();
    this.load_details();
  }

  /** Takes the entry parameters as they come; only a missing child count has a default. */
  private read_params(): void {
    const given = (name: keyof DetailsRequest) => this.navParams[name] ?? '';
    const formData = {} as Record<keyof DetailsRequest, unknown>;
    formData.search_text = given('search_text');
    formData.search_by = given('search_by');
    formData.date_from = given('date_from');
    formData.date_to = given('date_to');
    formData.rooms_qty = given('rooms_qty');
    formData.adult_qty = given('adult_qty');
    formData.children_qty = this.navParams['children_qty'] ?? 0;
    formData.property_id = given('property_id');
    this.formData = formData as DetailsRequest;
  }

  /** No progress indicator: the loading picture stands in for it until the reply. */
  load_details(): void {
    // A transport failure is logged by the service client; the loading picture stays.
    this.dataService.postData('details', this.formData).subscribe((reply) => {
      if (reply.status !== 'success') {
        this.common.toastMessage(reply.msg);
        return;
      }
      const property = reply.content;
      this.property = property;
      this.images = listOf(property.image);
      this.facilities = listOf(property.facilities);
      this.nearby = listOf(property.nearby);
      this.all_reviews = listOf(property.reviews);
      this.sections = detailSections(property);
      this.bDataReviews = this.sections.reviews;
      this.bLoaded = true;
      this.bDataLoaded = true;
    });
  }

  /** Opens the rooms of this property for the same stay; this screen stays beneath. */
  select_room(): void {
    if (!this.property) return;
    const params: PageParams = {};
    params['hotel_name'] = this.property.title;
    params['search_text'] = this.formData.search_text;
    params['search_by'] = this.formData.search_by;
    params['date_from'] = this.formData.date_from;
    params['date_to'] = this.formData.date_to;
    params['rooms_qty'] = this.formData.rooms_qty;
    params['adult_qty'] = this.formData.adult_qty;
    params['children_qty'] = this.formData.children_qty;
    params['property_id'] = this.formData.property_id;
    void this.nav.push('HotelRoomsPage', params);
  }

  /** The category's facilities, none when the service left them out. */
  protected facilitiesOf(category: DetailsFacilityCategory) {
    return listOf(category.facility);
  }
}
