import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  Input,
  NgZone,
  ViewChild,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readListing,
  type ListingProperty,
  type ListingRequest,
  type ListingSortKey,
  type ListingSortType,
  type ReplyOf,
} from '@tavorin/contract';
import {
  LoadingBuilding,
  type BuildingLayout,
} from '../../app/components/loading-building/loading-building';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { listedStay, stayFields } from '../../app/requests/search-criteria';
import { ServiceRequest } from '../../app/requests/service-request';
import { numberOf } from '../../app/requests/service-number';
import { inNextTask } from '../../platform/when-idle';
import type { PropertyFilterResult } from '../property-filter/property-filter-page';
import { tallestCard } from './card-probe';
import { SCREEN } from '../../app/components/screen-parts';

const BUILDING: BuildingLayout = {
  tower: { x: 24, y: 30, width: 72, height: 165 },
  floors: [0, 1, 2, 3, 4],
  columns: [0, 1, 2],
  window: { x: 34, y: 42, width: 12, stepX: 20, stepY: 24 },
  delayStepMs: 100,
};

/**
 * Every card has one height, so the virtual list places cards without measuring each: that of the
 * list's longest texts laid out as a card (the probe), at the text size of the moment. This one
 * stands until the probe is measured.
 */
export const CARD_HEIGHT_PX = 272;

const MAX_STARS = 7;
/** One shared list of star slots per count, so a redraw makes no new arrays. */
const STAR_SLOTS: readonly number[][] = Array.from({ length: MAX_STARS + 1 }, (_, n) =>
  Array.from({ length: n }, (_, i) => i),
);
const NO_STARS: readonly number[] = [];

/**
 * Without a direction sorting starts at ASC, and from then on the two alternate: '' to ASC, ASC to
 * DESC, DESC to ASC.
 */
const NEXT_SORT_TYPE: Record<ListingSortType | '', ListingSortType> = {
  '': 'ASC',
  ASC: 'DESC',
  DESC: 'ASC',
};

/** The star icons of a rating: 1 to 7 shows that many, any other value none. */
export function starSlots(rating: ListingProperty['star_rating']): readonly number[] {
  const stars = numberOf(rating);
  return Number.isInteger(stars) && stars >= 1 && stars <= MAX_STARS ? STAR_SLOTS[stars] : NO_STARS;
}

export function isSoldOut(property: ListingProperty): boolean {
  return numberOf(property.sold_status) === 1;
}

/** The properties of one search, sorted and filtered by the service. */
@Component({
  selector: 'page-hotel-list',
  templateUrl: './hotel-list-page.html',
  styleUrl: './hotel-list-page.scss',
  imports: [
    NgTemplateOutlet,
    ScrollingModule,
    SCREEN,
    IonToolbar,
    IonBadge,
    IonButton,
    IonFooter,
    LoadingBuilding,
  ],
})
export class HotelListPage implements ParamsReader<'HotelListPage'>, OnInit, OnDestroy {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly zone = inject(NgZone);

  @Input() navParams: ReceivedParams<'HotelListPage'> = {};

  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  protected cardHeight = CARD_HEIGHT_PX;
  /** The card whose height every card takes; none until properties are listed. */
  protected probeCard: ListingProperty | null = null;
  private probeSizes?: ResizeObserver;
  /**
   * The list waits for the probe's first measure, so no card is drawn at a height it then leaves;
   * it is drawn a task later, which keeps reading the reply and drawing the cards two tasks. Where
   * nothing measures, the cards keep the height above and show at once.
   */
  protected cardsShown = typeof ResizeObserver !== 'function';
  protected readonly starSlots = starSlots;
  protected readonly isSoldOut = isSoldOut;
  protected readonly building = BUILDING;

  /** The `listing` body: the stay as received, no filters and no sort until the user sets them. */
  formData: ListingRequest = {
    ...listedStay({}),
    price_filter: '',
    star_filter: '',
    meal_filter: '',
    proptype_filter: '',
    facility_filter: '',
    rate_filter: '',
    sort_by: '',
    sort_type: '',
  };
  /** The direction last sent; one for all sort keys. */
  sort_type: ListingSortType | '' = '';
  bLoaded = false;
  bNotFound = false;
  bLoading = false;
  properties: ListingProperty[] = [];
  data: ReplyOf<'listing'> | null = null;

  ngOnInit(): void {
    // The later spread wins, so the received stay replaces the initial one while the empty filter
    // and sort fields remain.
    this.formData = { ...this.formData, ...listedStay(this.navParams) };
    this.load_listing();
  }

  /** The probe is measured as it comes and again whenever the text size or the width changes. */
  @ViewChild('probe')
  private set probe(ref: ElementRef<HTMLElement> | undefined) {
    this.probeSizes?.disconnect();
    if (!ref || typeof ResizeObserver !== 'function') return;
    this.probeSizes = new ResizeObserver(([entry]) => {
      const height = Math.ceil(entry.target.getBoundingClientRect().height);
      const measured = height > 0 && height !== this.cardHeight;
      if (!this.cardsShown) {
        if (measured) this.cardHeight = height;
        inNextTask(() => this.zone.run(() => (this.cardsShown = true)));
      } else if (measured) {
        this.zone.run(() => (this.cardHeight = height));
      }
    });
    this.probeSizes.observe(ref.nativeElement);
  }

  ngOnDestroy(): void {
    this.probeSizes?.disconnect();
  }

  /** A window resized while a screen lay on top was measured as an empty list. */
  ionViewDidEnter(): void {
    this.viewport?.checkViewportSize();
  }

  load_listing(): void {
    this.requests.post('listing', this.formData, {
      read: readListing,
      indicator: this.bLoading,
      success: (reply) => {
        this.take_reply(reply);
        this.properties = reply.content;
        this.probeCard = tallestCard(this.properties);
        // An empty list has nothing to measure.
        if (!this.probeCard) this.cardsShown = true;
        this.bNotFound = false;
        this.nav.prefetch('HotelDetailPage');
      },
      refused: (reply) => {
        this.take_reply(reply);
        this.bNotFound = true;
      },
      // The client has taken the indicator down; a later filter reload must not raise it again.
      failed: () => (this.bLoading = false),
    });
  }

  /** Whatever its status, a reply ends the load. */
  private take_reply(reply: ReplyOf<'listing'>): void {
    this.data = reply;
    this.bLoaded = true;
    this.bLoading = false;
  }

  change_sort(sort_by: ListingSortKey): void {
    // The direction turns on every call, whatever the key: a first sort by one key sends ASC, and
    // a following sort by another key sends DESC.
    this.sort_type = NEXT_SORT_TYPE[this.sort_type];
    this.formData.sort_by = sort_by;
    this.formData.sort_type = this.sort_type;
    this.bLoading = true;
    this.load_listing();
  }

  /**
   * The dialog has its own names for some filters, such as `rating_filter` for `star_filter`. This
   * mapping and the reverse one in `update_filter` must stay in step, or a saved filter would not
   * show up when the dialog opens again.
   */
  show_filters(): void {
    const form = this.formData;
    void this.nav
      .openModal(
        'PropertyFilterPage',
        {
          ...stayFields(form),
          price_filter: form.price_filter,
          rating_filter: form.star_filter,
          property_type_filter: form.proptype_filter,
          meals_filter: form.meal_filter,
          review_filter: form.rate_filter,
          facility_filter: form.facility_filter,
        },
        { cssClass: 'property-filter-popup', backdropDismiss: true },
      )
      .then((result) => this.update_filter(result));
  }

  update_filter(result: PropertyFilterResult | undefined): void {
    // Filters change only when the result has `save` equal to 1. An undefined result or another
    // value leaves both the body and the list alone, and no request goes out.
    if (result?.save !== 1) return;
    this.formData.price_filter = result.price_filter;
    this.formData.facility_filter = result.facility_filter;
    this.formData.star_filter = result.rating_filter;
    this.formData.meal_filter = result.meals_filter;
    this.formData.proptype_filter = result.property_type_filter;
    this.formData.rate_filter = result.review_filter;
    // Marks the list as not loaded until the next reply, refused or not, sets it again in
    // `take_reply`.
    this.bLoaded = false;
    this.load_listing();
  }

  gotoPage(property_id: number): void {
    void this.nav.push('HotelDetailPage', { ...stayFields(this.formData), property_id });
  }

  go_home(): void {
    void this.nav.setRoot('HomePage');
  }

  protected trackProperty(index: number, property: ListingProperty): unknown {
    return Number.isFinite(property.property_id) ? property.property_id : index;
  }
}
