import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  countedCharacters,
  readGetPropertyRating,
  readRateProperty,
  REVIEW_LIMITS,
  type GetPropertyRatingRequest,
  type PropertyRating,
  type PropertyRatings,
  type RatePropertyRequest,
} from '@tavorin/contract';
import { limitCount } from '../../app/forms/character-length';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

export type RatingField = keyof PropertyRatings;

/** The six categories in screen order; the first message differs from its label on purpose. */
export const RATE_CATEGORIES: readonly { field: RatingField; label: string; missing: string }[] = [
  { field: 'rate_money', label: 'Value for Money', missing: 'Value of Money is required' },
  { field: 'rate_service', label: 'Service Provided', missing: 'Service Provided is required' },
  { field: 'rate_location', label: 'Location of Hotel', missing: 'Location of Hotel is required' },
  { field: 'rate_staff', label: 'Staff Behaviour', missing: 'Staff Behaviour is required' },
  { field: 'rate_food', label: 'Food Quality', missing: 'Food Quality is required' },
  { field: 'rate_clean', label: 'Cleanliness', missing: 'Cleanliness is required' },
];

export const STAR_NUMBERS: readonly number[] = [1, 2, 3, 4, 5];

const LINE_BREAK = '<br>';

/** Rates the property of one past stay, or shows the review already written for it. */
@Component({
  selector: 'page-rate-property',
  templateUrl: './rate-property-page.html',
  styleUrl: './rate-property-page.scss',
  imports: [SCREEN, TITLED_CARD, IonList, IonItem, IonInput, IonTextarea, IonButton],
})
export class RatePropertyPage implements ParamsReader<'RatePropertyPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);

  @Input() navParams: ReceivedParams<'RatePropertyPage'> = {};

  /** The `get_property_rating` body. */
  formData!: GetPropertyRatingRequest;
  /** The `rate_property` body. */
  rateData!: RatePropertyRequest;

  /** The screen's own copy of the ratings, which decides the gold stars. */
  rate_money = 0;
  rate_service = 0;
  rate_location = 0;
  rate_staff = 0;
  rate_food = 0;
  rate_clean = 0;

  review_data: PropertyRating | null = null;
  /** Fixed once the property's rating has come: a stored review shows read-only. */
  reviewed = false;
  /** The stored review's title and text, shown as plain text. */
  review_title = '';
  review = '';

  /** The last check's messages, each followed by a line break; rendered as rich text. */
  rate_error_string = '';

  protected readonly categories = RATE_CATEGORIES;
  protected readonly starNumbers = STAR_NUMBERS;

  /** Each input's length against its limit, shown as it nears it, counted as the service does. */
  protected get titleCount() {
    return limitCount(this.rateData.review_title.trim(), REVIEW_LIMITS.title);
  }

  protected get reviewCount() {
    return limitCount(this.rateData.review.trim(), REVIEW_LIMITS.review);
  }

  ngOnInit(): void {
    const user = this.session.userFields();
    // As it came: an opener named at run time may pass the id as text.
    const booking_id = this.navParams.booking_id;
    this.formData = { ...user, booking_id };
    this.rateData = {
      ...user,
      booking_id,
      rate_money: 0,
      rate_service: 0,
      rate_location: 0,
      rate_staff: 0,
      rate_food: 0,
      rate_clean: 0,
      review_title: '',
      review: '',
    };
    this.load_data();
  }

  load_data(): void {
    this.requests.post('get_property_rating', this.formData, {
      indicator: true,
      read: readGetPropertyRating,
      record: true,
      success: (reply) => this.show(reply.content),
    });
  }

  private show(data: PropertyRating): void {
    // A reply that names no review is one that has none yet.
    this.reviewed = data.review_id !== '';
    if (this.reviewed) {
      // A rating the review leaves out shows no gold star.
      for (const { field } of RATE_CATEGORIES) this.fill_star(field, data[field] ?? 0);
      this.review_title = data.review_title ?? '';
      this.review = data.review ?? '';
    }
    this.review_data = data;
  }

  /** Sets a rating on screen and in the body at once; it can change but not go back to 0. */
  fill_star(field: RatingField, n: number): void {
    this[field] = n;
    this.rateData[field] = n;
  }

  /** The screen's rating of a category. */
  rating(field: RatingField): number {
    return this[field];
  }

  /** Whether star n of a category shows gold. */
  gold(field: RatingField, n: number): boolean {
    return this[field] >= n;
  }

  rate_property(): void {
    this.rate_error_string = '';
    let missing = 0;
    const add = (message: string) => {
      this.rate_error_string += message + LINE_BREAK;
      missing++;
    };
    for (const { field, missing: message } of RATE_CATEGORIES) {
      if (this.rateData[field] === 0) add(message);
    }
    const { review_title, review } = this.rateData;
    if (review_title === '') add('Review title is required');
    else if (countedCharacters(review_title) > REVIEW_LIMITS.title) {
      add(`Review title must be at most ${REVIEW_LIMITS.title} characters`);
    }
    if (review === '') add('Review is required');
    else if (countedCharacters(review) > REVIEW_LIMITS.review) {
      add(`Review must be at most ${REVIEW_LIMITS.review} characters`);
    }
    if (missing === 0) this.rate_now();
  }

  rate_now(): void {
    this.requests.post('rate_property', this.rateData, {
      indicator: true,
      read: readRateProperty,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        // A fresh list, which asks the service again, in place of the form just sent and of the
        // out-of-date list it came from, if it came from one: back skips both. What opened it
        // otherwise stays below.
        const replaced = this.navParams.opened_from === 'MybookingPage' ? 2 : 1;
        void this.nav.replaceScreens('MybookingPage', replaced);
      },
    });
  }

  protected title_typed(value: string | null | undefined): void {
    this.rateData.review_title = value ?? '';
  }

  protected review_typed(value: string | null | undefined): void {
    this.rateData.review = value ?? '';
  }
}
