import { Type } from '@sinclair/typebox';
import type { ListingProperty } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ApiRoutes } from '../api/endpoint';
import { Answer, Refusal } from '../api/envelope';
import { LenientId, toId } from '../api/lenient-id';
import { parseStay, StayFields, type Stay, type StayInput } from '../catalogue/stay-criteria';
import { priceText } from '../catalogue/money-text';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../catalogue/property-messages';
import { publicMediaUrl } from '../media/media-url';
import { DetailsRepository } from './details-repository';
import {
  DESTINATION_KINDS,
  DestinationRepository,
  isDestinationKind,
  type DestinationKind,
} from './destination-repository';
import {
  filterOptions,
  hasAnyFilter,
  matchesSelection,
  parseSelection,
  type OptionNames,
} from './listing-filters';
import { SORT_KEYS, SORT_TYPES, sortProperties, type ListingOrder } from './listing-order';
import { PropertySummaryRepository, type PropertySummary } from './property-summary-repository';
import { distanceText, internetText, parkingText } from './property-texts';

export const MIN_TERM_LENGTH = 3;
export const SHORT_TERM_MSG = `Please type at least ${MIN_TERM_LENGTH} characters`;
export const DESTINATION_REQUIRED_MSG = 'Please enter a destination';
export const SEARCH_BY_MSG = `search_by must be one of: ${DESTINATION_KINDS.join(', ')}`;
export const SORT_BY_MSG = `sort_by must be one of: ${SORT_KEYS.join(', ')}`;
export const SORT_TYPE_MSG = `sort_type must be one of: ${SORT_TYPES.join(', ')}`;
export const NO_FILTER_MATCH_MSG =
  'No properties match the chosen filters. Please remove some filters and try again.';
export const NO_PROPERTIES_MSG =
  'No properties are available for this destination. Please modify your search.';

export function noSuggestionMsg(term: string): string {
  return `No city, state or hotel matches "${shorten(term)}"`;
}

export function unknownDestinationMsg(text: string): string {
  return `We could not find "${shorten(text)}". Please choose a destination from the suggestions.`;
}

/** Echoed text stays short enough for a one-line notice. */
function shorten(text: string): string {
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

const FilterText = Type.Optional(Type.String({ maxLength: 2000 }));
const FilterFields = {
  price_filter: FilterText,
  star_filter: FilterText,
  proptype_filter: FilterText,
  meal_filter: FilterText,
  rate_filter: FilterText,
  facility_filter: FilterText,
};

const SearchAjaxBody = Type.Object({ term: Type.String({ maxLength: 100 }) });
const GetFiltersBody = Type.Object({ ...StayFields, ...FilterFields });
const ListingBody = Type.Object({
  ...StayFields,
  ...FilterFields,
  sort_by: Type.Optional(Type.String({ maxLength: 20 })),
  sort_type: Type.Optional(Type.String({ maxLength: 10 })),
});
const DetailsBody = Type.Object({ ...StayFields, property_id: LenientId() });

interface Search {
  kind: DestinationKind;
  text: string;
  stay: Stay;
}

function parseSearch(
  now: number,
  body: StayInput & { search_text: string; search_by: string },
): Search {
  const text = body.search_text.trim();
  if (text === '') throw new Refusal(DESTINATION_REQUIRED_MSG);
  const kind = body.search_by.trim();
  if (!isDestinationKind(kind)) throw new Refusal(SEARCH_BY_MSG);
  return { kind, text, stay: parseStay(body, now) };
}

function parseOrder(sortBy = '', sortType = ''): ListingOrder {
  const key = sortBy.trim();
  const direction = sortType.trim().toUpperCase() || 'ASC';
  if (key !== '' && !(SORT_KEYS as readonly string[]).includes(key)) throw new Refusal(SORT_BY_MSG);
  if (!(SORT_TYPES as readonly string[]).includes(direction)) throw new Refusal(SORT_TYPE_MSG);
  return {
    key: key === '' ? null : (key as ListingOrder['key']),
    direction: direction as ListingOrder['direction'],
  };
}

function listingRecord(property: PropertySummary, request: FastifyRequest): ListingProperty {
  return {
    property_id: property.id,
    image: property.image ? publicMediaUrl(request, property.image) : '',
    title: property.name,
    sold_status: property.soldOut ? 1 : 0,
    star_rating: property.stars,
    address: property.address,
    city: property.city,
    state: property.state,
    free_cancellation_days: property.freeCancellationDays,
    internet_available: internetText(property.internetCode),
    parking_available: parkingText(property.parkingCode),
    price: priceText(property.stayCents),
    nearby:
      property.nearestPlace === null || property.nearestMiles === null
        ? ''
        : `${distanceText(property.nearestMiles)} from ${property.nearestPlace}`,
  };
}

function optionNamesOf(db: Database.Database): () => OptionNames {
  const types = db.prepare('SELECT slug, name FROM property_types ORDER BY name').raw();
  const meals = db.prepare('SELECT slug, name FROM meal_plans ORDER BY no_meals, id').raw();
  const facilities = db
    .prepare(
      `SELECT f.filter_slug, f.name FROM facilities f
       JOIN facility_categories c ON c.id = f.category_id
       WHERE f.filter_slug IS NOT NULL ORDER BY c.position, f.position`,
    )
    .raw();
  const map = (statement: typeof types) => new Map(statement.all() as [string, string][]);
  return () => ({ propertyTypes: map(types), meals: map(meals), facilities: map(facilities) });
}

/** Destination suggestions, the property list with its filters, and one property's details. */
export const searchRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  const destinations = new DestinationRepository(db);
  const summaries = new PropertySummaryRepository(db);
  const details = new DetailsRepository(db);
  const optionNames = optionNamesOf(db);

  /** The destination's bookable properties for the stay, or a Refusal. */
  function propertiesOf({ kind, text, stay }: Search, now: number): PropertySummary[] {
    const ids = destinations.propertyIds(kind, text);
    if (ids.length === 0) throw new Refusal(unknownDestinationMsg(text));
    const properties = summaries.load(ids, stay, now);
    if (properties.length === 0) throw new Refusal(NO_PROPERTIES_MSG);
    return properties;
  }

  endpoint('search_ajax', SearchAjaxBody, ({ term }) => {
    const typed = term.trim();
    if (typed.length < MIN_TERM_LENGTH) throw new Refusal(SHORT_TERM_MSG);
    const found = destinations.suggest(typed);
    if (!found) throw new Refusal(noSuggestionMsg(typed));
    return new Answer(
      found.names.map((name) => ({ name })),
      { extra: { serch_type: found.kind } },
    );
  });

  endpoint('listing', ListingBody, (body, request) => {
    const now = app.now();
    const search = parseSearch(now, body);
    const order = parseOrder(body.sort_by, body.sort_type);
    const selection = parseSelection(body);
    const matching = propertiesOf(search, now).filter((p) => matchesSelection(p, selection));
    if (matching.length === 0) {
      throw new Refusal(hasAnyFilter(selection) ? NO_FILTER_MATCH_MSG : NO_PROPERTIES_MSG);
    }
    sortProperties(matching, order);
    return new Answer(
      matching.map((property) => listingRecord(property, request)),
      { extra: { no_nights: search.stay.nights } },
    );
  });

  endpoint('get_filters', GetFiltersBody, (body) => {
    const now = app.now();
    return filterOptions(
      propertiesOf(parseSearch(now, body), now),
      parseSelection(body),
      optionNames(),
    );
  });

  endpoint('details', DetailsBody, (body, request) => {
    const now = app.now();
    const stay = parseStay(body, now);
    const id = toId(body.property_id);
    if (id === null) throw new Refusal(PROPERTY_REQUIRED_MSG);
    const record = details.find(id, stay, now, (path) => publicMediaUrl(request, path));
    if (!record) throw new Refusal(UNKNOWN_PROPERTY_MSG);
    return record;
  });
};
