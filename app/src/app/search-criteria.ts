import type { PageParams } from './nav-facade';

/**
 * The stay being searched for, as the screens hand it on to each other. Counts pass through
 * unconverted, so they may be numbers or their decimal text.
 */
export interface StayCriteria {
  search_text: string;
  search_by: string;
  date_from: string;
  date_to: string;
  rooms_qty: number | string;
  adult_qty: number | string;
  children_qty: number | string;
}

/** The stay and the property chosen for it, when there is one. */
export interface SearchCriteria extends StayCriteria {
  property_id: number | string;
}

/** Takes the criteria as they come; only a missing child count has a default. */
export function readSearchCriteria(params: PageParams): SearchCriteria {
  const given = (name: keyof SearchCriteria) => params[name] ?? '';
  return {
    search_text: given('search_text'),
    search_by: given('search_by'),
    date_from: given('date_from'),
    date_to: given('date_to'),
    rooms_qty: given('rooms_qty'),
    adult_qty: given('adult_qty'),
    children_qty: params['children_qty'] ?? 0,
    property_id: given('property_id'),
  } as SearchCriteria;
}

/** The stay as the named parameters of the next screen. */
export function stayParams(criteria: StayCriteria): PageParams {
  return {
    search_text: criteria.search_text,
    search_by: criteria.search_by,
    date_from: criteria.date_from,
    date_to: criteria.date_to,
    rooms_qty: criteria.rooms_qty,
    adult_qty: criteria.adult_qty,
    children_qty: criteria.children_qty,
  };
}
