import type { StayCriteria } from '@tavorin/contract';

/** A stay as the search form hands it on, for screens that take the criteria. */
export const STAY = {
  search_text: 'Austin',
  search_by: 'city',
  date_from: '2027-03-01',
  date_to: '2027-03-04',
  rooms_qty: 2,
  adult_qty: 3,
  children_qty: 1,
} satisfies StayCriteria;

/** The same stay as a body carries it, in field order, without its braces. */
export const STAY_JSON =
  '"search_text":"Austin","search_by":"city","date_from":"2027-03-01","date_to":"2027-03-04",' +
  '"rooms_qty":2,"adult_qty":3,"children_qty":1';
