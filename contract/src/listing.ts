import type { Endpoint } from './envelope';
import type { ReplyReader } from './index';
import { list, number, numberOrText, record, reply, text } from './reply-reading';
import type { StayCriteria } from './stay';

export type ListingSortKey = 'top_reviewed' | 'price' | 'star_rating';
export type ListingSortType = 'ASC' | 'DESC';

/**
 * The property list's request. Each filter field holds the chosen option values of one kind
 * joined by "~", or the empty text for no choice.
 */
export interface ListingRequest extends StayCriteria {
  price_filter: string;
  star_filter: string;
  meal_filter: string;
  proptype_filter: string;
  facility_filter: string;
  rate_filter: string;
  /** Empty until the user sorts. */
  sort_by: ListingSortKey | '';
  sort_type: ListingSortType | '';
}

/** One property of the result, in the order the service sorted them. */
export interface ListingProperty {
  property_id: number;
  /** Picture address. */
  image: string;
  title: string;
  /** 1 (or its decimal text): sold out. */
  sold_status: number | string;
  /** 1 to 7 (or its decimal text) shows that many stars; any other value none. */
  star_rating: number | string;
  address: string;
  city: string;
  state: string;
  /** Shown as sent: a number, its text, or the empty text when the service sent none. */
  free_cancellation_days: number | string;
  internet_available: string;
  parking_available: string;
  price: string;
  nearby: string;
}

export interface ListingExtra {
  /** Nights of the stay, shown as sent. */
  no_nights: number | string;
}

/** The filter screen's request: the search, then the current selection of each kind. */
export interface GetFiltersRequest extends StayCriteria {
  star_filter: string;
  meal_filter: string;
  proptype_filter: string;
  facility_filter: string;
  rate_filter: string;
  price_filter: string;
}

/** One option of a filter kind and how many properties it would leave. */
export interface FilterOption {
  name: string;
  /** Shown as sent; the empty text when the service sent none. */
  count: number | string;
  /** What the filter value holds when the option is chosen; never contains "~". */
  value: string;
}

export interface FilterOptions {
  price_filter: FilterOption[];
  star_rating_filter: FilterOption[];
  property_type_filter: FilterOption[];
  meals_filter: FilterOption[];
  avg_rating_filter: FilterOption[];
  facilities_filter: FilterOption[];
}

export interface ListingEndpoints {
  listing: Endpoint<ListingRequest, ListingProperty[], ListingExtra>;
  get_filters: Endpoint<GetFiltersRequest, FilterOptions>;
}

export const readListing: ReplyReader<'listing'> = reply(
  list(
    record({
      property_id: number,
      image: text,
      title: text,
      sold_status: numberOrText,
      star_rating: numberOrText,
      address: text,
      city: text,
      state: text,
      free_cancellation_days: numberOrText,
      internet_available: text,
      parking_available: text,
      price: text,
      nearby: text,
    }),
  ),
  { no_nights: numberOrText },
);

const filterOptions = list(record({ name: text, count: numberOrText, value: text }));

export const readGetFilters: ReplyReader<'get_filters'> = reply(
  record({
    price_filter: filterOptions,
    star_rating_filter: filterOptions,
    property_type_filter: filterOptions,
    meals_filter: filterOptions,
    avg_rating_filter: filterOptions,
    facilities_filter: filterOptions,
  }),
);
