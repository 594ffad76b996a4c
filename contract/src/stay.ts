/** A count as the search form made it or the service sent it back: a number or its decimal text. */
export type StayCount = number | string;

/**
 * The stay being searched for, as the screens hand it on to each other and send it. Values pass
 * through unconverted.
 */
export interface StayCriteria {
  search_text: string;
  search_by: string;
  date_from: string;
  date_to: string;
  rooms_qty: StayCount;
  adult_qty: StayCount;
  children_qty: StayCount;
}

/** The stay and the property chosen for it. */
export interface PropertyStay extends StayCriteria {
  /** A number or its decimal text, as the opener had it. */
  property_id: number | string;
}
