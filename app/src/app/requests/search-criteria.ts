import type { PropertyStay, StayCriteria } from '@tavorin/contract';

/**
 * The stay's fields in the order every body and every opening carries them; the contract's
 * criteria type is the one declaration of the fields.
 */
export function stayFields(stay: StayCriteria): StayCriteria {
  return {
    search_text: stay.search_text,
    search_by: stay.search_by,
    date_from: stay.date_from,
    date_to: stay.date_to,
    rooms_qty: stay.rooms_qty,
    adult_qty: stay.adult_qty,
    children_qty: stay.children_qty,
  };
}

/** The stay, then the property chosen for it. */
export function propertyStayFields(stay: PropertyStay): PropertyStay {
  return { ...stayFields(stay), property_id: stay.property_id };
}

type Given<T> = { [K in keyof T]?: T[K] | null };

/**
 * The stay and property as a screen received them, passed through unconverted. Only a missing
 * child count has a default (0); any other missing entry stays unset, and the service client
 * leaves an unset entry out of the body rather than sending a value nobody chose.
 */
export function receivedPropertyStay(params: Given<PropertyStay>): PropertyStay {
  // The one place an unset entry is let into the criteria, so that it stays out of the body.
  const given = <K extends keyof PropertyStay>(name: K) =>
    (params[name] ?? undefined) as PropertyStay[K];
  return {
    search_text: given('search_text'),
    search_by: given('search_by'),
    date_from: given('date_from'),
    date_to: given('date_to'),
    rooms_qty: given('rooms_qty'),
    adult_qty: given('adult_qty'),
    children_qty: params.children_qty ?? 0,
    property_id: given('property_id'),
  };
}

/** The list's reading of the stay: a missing entry is the empty text, a missing child count 0. */
export function listedStay(params: Given<StayCriteria>): StayCriteria {
  return {
    search_text: params.search_text ?? '',
    search_by: params.search_by ?? '',
    date_from: params.date_from ?? '',
    date_to: params.date_to ?? '',
    rooms_qty: params.rooms_qty ?? '',
    adult_qty: params.adult_qty ?? '',
    children_qty: params.children_qty ?? 0,
  };
}
