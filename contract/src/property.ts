import type { Endpoint } from './envelope';
import type { ReplyReader } from './index';
import { list, numberOrText, optional, record, reply, text } from './reply-reading';
import type { PropertyStay } from './stay';

/** The stay and the chosen property, as the screen received them. */
export interface DetailsRequest extends PropertyStay {}

/** One picture of the property; `name` is its address. */
export interface DetailsPicture {
  name: string;
}

export interface DetailsFacility {
  name: string;
}

/** Facilities come grouped and ordered by the service. */
export interface DetailsFacilityCategory {
  category_name: string;
  facility?: DetailsFacility[];
}

export interface DetailsNearbyPlace {
  name: string;
  /** With its unit, e.g. "2 km". */
  distance: string;
}

export interface DetailsReview {
  avg_rating: number | string;
  reviewed_by: string;
  review: string;
}

/** One property for one stay. Flags and counts may come as numbers or as their decimal text. */
export interface PropertyDetails {
  title: string;
  avg_rating: number | string;
  /** Markup, shown as rich text. */
  star_rating: string;
  /** 1: sold out. */
  sold_out: number | string;
  address: string;
  city: string;
  state: string;
  total_reviews: number | string;
  total_photos: number | string;
  total_facilities: number | string;
  start_date: string;
  end_date: string;
  checkin_from: string;
  checkin_to: string;
  checkout_from: string;
  checkout_to: string;
  property_description: string;
  /** "p" or "f" when there is internet; anything else when there is none. */
  internet_available: string;
  internet_price: string;
  /** "p" or "f" when there is parking; anything else when there is none. */
  parking_available: string;
  parking_price: string;
  /** Empty when none is listed. */
  languages: string;
  /** 1: children and extra beds are welcome. */
  accommodate_children: number | string;
  pet_charges: string;
  /** Display text of the stay's price, shown as sent. */
  price: string;
  no_nights: number | string;
  image?: DetailsPicture[];
  facilities?: DetailsFacilityCategory[];
  nearby?: DetailsNearbyPlace[];
  reviews?: DetailsReview[];
}

export interface PropertyEndpoints {
  details: Endpoint<DetailsRequest, PropertyDetails>;
}

const name = record({ name: text });

export const readDetails: ReplyReader<'details'> = reply(
  record({
    title: text,
    avg_rating: numberOrText,
    star_rating: text,
    sold_out: numberOrText,
    address: text,
    city: text,
    state: text,
    total_reviews: numberOrText,
    total_photos: numberOrText,
    total_facilities: numberOrText,
    start_date: text,
    end_date: text,
    checkin_from: text,
    checkin_to: text,
    checkout_from: text,
    checkout_to: text,
    property_description: text,
    internet_available: text,
    internet_price: text,
    parking_available: text,
    parking_price: text,
    languages: text,
    accommodate_children: numberOrText,
    pet_charges: text,
    price: text,
    no_nights: numberOrText,
    image: optional(list(name)),
    facilities: optional(list(record({ category_name: text, facility: optional(list(name)) }))),
    nearby: optional(list(record({ name: text, distance: text }))),
    reviews: optional(list(record({ avg_rating: numberOrText, reviewed_by: text, review: text }))),
  }),
);
