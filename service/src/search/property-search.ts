/*
 * Turns the request bodies of the search endpoints into replies. A body is first parsed into a
 * destination, a stay, an order and a filter selection; the repositories then supply the matching
 * properties, which are filtered, sorted and written out as records for the app. Input that cannot
 * be served ends in a thrown Refusal carrying the message to show. The list and filter replies are
 * worked out inside a cache callback, so what they depend on must be part of the request key,
 * while suggestions and details are computed on every call.
 */
import type { FilterOptions, ListingProperty, PropertyDetails } from '@tavorin/contract';
import type Database from 'better-sqlite3';
import { Answer, Refusal } from '../api/envelope';
import { toId } from '../api/lenient-id';
import { parseDay } from '../catalogue/calendar-day';
import { changeCountersOf, LiveCache } from '../catalogue/catalogue-cache';
import { priceText } from '../catalogue/money-text';
import { PROPERTY_REQUIRED_MSG, UNKNOWN_PROPERTY_MSG } from '../catalogue/property-messages';
import type { HoldAsker } from '../catalogue/room-availability';
import { parseStay, type Stay, type StayInput } from '../catalogue/stay-criteria';
import { DetailsRepository } from './details-repository';
import {
  DestinationRepository,
  isDestinationKind,
  type DestinationKind,
} from './destination-repository';
import { FilterNamesRepository } from './filter-names-repository';
import {
  FILTER_FIELDS,
  filterOptions,
  hasAnyFilter,
  matchesSelection,
  parseSelection,
  type FilterField,
} from './listing-filters';
import { SORT_KEYS, SORT_TYPES, sortProperties, type ListingOrder } from './listing-order';
import { PropertySummaryRepository, type PropertySummary } from './property-summary-repository';
import { distanceText, internetText, parkingText } from './property-texts';

export const MIN_TERM_LENGTH = 3;
export const SHORT_TERM_MSG = `Please type at least ${MIN_TERM_LENGTH} characters`;
export const DESTINATION_REQUIRED_MSG = 'Please enter a destination';
export const SEARCH_BY_MSG = 'Please choose your destination from the suggestions.';
export const SORT_BY_MSG = 'Please choose a sort order from the list.';
export const SORT_TYPE_MSG = 'Please choose a sort order from the list.';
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
  // Up to 60 characters pass unchanged. A text of 61 keeps its first 57 and gains three dots, so
  // the result is again 60 long.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Who asks: replies differ by the address (own holds) and the origin (picture addresses). */
export interface Caller {
  /**
   * Identifies the asker's holds, so it is part of the request key: two addresses may see
   * different rooms left.
   */
  address: string;
  /** Scheme and host the request came to. */
  origin: string;
  /**
   * Turns a stored picture path into the address sent to the app.
   */
  mediaUrl: (path: string) => string;
}

/**
 * These fields arrive as typed, so blanks and unknown kinds are still possible until parseSearch
 * has run.
 */
export type SearchInput = StayInput & { search_text: string; search_by: string };
export type FiltersInput = SearchInput & Partial<Record<FilterField, string>>;
export type ListingInput = FiltersInput & { sort_by?: string; sort_type?: string };
export type DetailsInput = StayInput & { property_id: unknown };

/**
 * The checked form of a SearchInput: the text is trimmed and not empty, and the kind is a known
 * one.
 */
interface Search {
  kind: DestinationKind;
  text: string;
  stay: Stay;
}

/**
 * The order of the checks decides which message a body with several mistakes gets: the destination
 * first, then its kind, then the stay.
 */
function parseSearch(now: number, body: SearchInput): Search {
  const text = body.search_text.trim();
  if (text === '') throw new Refusal(DESTINATION_REQUIRED_MSG);
  const kind = body.search_by.trim();
  if (!isDestinationKind(kind)) throw new Refusal(SEARCH_BY_MSG);
  return { kind, text, stay: parseStay(body, now) };
}

/**
 * A missing field and a blank one mean the same. The direction ignores case, so " desc " becomes
 * DESC, but the key must match exactly. Without a key the direction is still checked, though
 * sortProperties then ignores it and puts the best rated first.
 */
function parseOrder(sortBy = '', sortType = ''): ListingOrder {
  const key = sortBy.trim();
  const direction = sortType.trim().toUpperCase() || 'ASC';
  // The cast widens the list to plain strings, since includes would otherwise not accept text that
  // has yet to be checked.
  if (key !== '' && !(SORT_KEYS as readonly string[]).includes(key)) throw new Refusal(SORT_BY_MSG);
  if (!(SORT_TYPES as readonly string[]).includes(direction)) throw new Refusal(SORT_TYPE_MSG);
  return {
    key: key === '' ? null : (key as ListingOrder['key']),
    direction: direction as ListingOrder['direction'],
  };
}

/**
 * Absent values become empty strings, not null, because the listing reply declares these fields as
 * strings. The nearby text needs both a place and a distance, as in "0.4 mi from" and the place's
 * name.
 */
function listingRecord(property: PropertySummary, caller: Caller): ListingProperty {
  return {
    property_id: property.id,
    image: property.image ? caller.mediaUrl(property.image) : '',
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

/** These bodies carry no user, so every live hold made from the asker's address is its own. */
function askerOf(caller: Caller): HoldAsker {
  // A null userId leaves the address as the one thing that tells the asker's holds from others.
  return { address: caller.address, userId: null };
}

/**
 * A check-in day stays open for booking until it is over everywhere (UTC-12), so a reply for it
 * may be given again until then and no longer.
 */
function openUntil(stay: Stay): number {
  // The day itself takes 24 hours and UTC-12 ends it 12 hours later, hence 36: a check-in on the
  // 10th runs out at noon UTC on the 11th. The stay must have passed parseStay, which is what the
  // non-null mark relies on.
  return parseDay(stay.dateFrom)! + 36 * 3_600_000;
}

/** The request key of a search reply: every field it reads, with who asks. */
function searchKey(caller: Caller, body: ListingInput): string {
  // A JSON array keeps the borders between fields, so "ab" and "c" cannot be taken for "a" and
  // "bc". Text goes in as typed: a trailing space makes another key, which costs a second
  // computation but gives no wrong reply. A new input that affects a reply has to be added here.
  return JSON.stringify([
    caller.origin,
    caller.address,
    body.search_text,
    body.search_by,
    body.date_from,
    body.date_to,
    body.rooms_qty,
    body.adult_qty,
    body.children_qty,
    ...FILTER_FIELDS.map((field) => body[field] ?? ''),
    body.sort_by ?? '',
    body.sort_type ?? '',
  ]);
}

/**
 * The property list with its filters, and one property's details. A reply is given again for
 * the same request while the catalogue, stock and bookings stay as they were and no live hold
 * runs out; refusals are always worked out afresh.
 */
export class PropertySearch {
  private readonly destinations: DestinationRepository;
  private readonly summaries: PropertySummaryRepository;
  private readonly detailsRecords: DetailsRepository;
  private readonly filterNames: FilterNamesRepository;
  /**
   * Two caches are needed because the key does not name the endpoint: an unsorted listing request
   * and a filters request with the same fields share one key.
   */
  private readonly listingReplies: LiveCache<Answer<ListingProperty[], { no_nights: number }>>;
  private readonly filterReplies: LiveCache<FilterOptions>;

  constructor(db: Database.Database) {
    this.destinations = new DestinationRepository(db);
    this.summaries = new PropertySummaryRepository(db);
    this.detailsRecords = new DetailsRepository(db);
    this.filterNames = new FilterNamesRepository(db);
    this.listingReplies = new LiveCache(changeCountersOf(db), 1_000);
    this.filterReplies = new LiveCache(changeCountersOf(db), 1_000);
  }

  suggestions(term: string): Answer<{ name: string }[], { serch_type: DestinationKind }> {
    const typed = term.trim();
    // Measured after trimming, so "  ny " counts as two characters and is refused.
    if (typed.length < MIN_TERM_LENGTH) throw new Refusal(SHORT_TERM_MSG);
    const found = this.destinations.suggest(typed);
    if (!found) throw new Refusal(noSuggestionMsg(typed));
    return new Answer(
      found.names.map((name) => ({ name })),
      { extra: { serch_type: found.kind } },
    );
  }

  listing(
    body: ListingInput,
    caller: Caller,
    now: number,
  ): Answer<ListingProperty[], { no_nights: number }> {
    return this.listingReplies.get(searchKey(caller, body), now, () => {
      const search = parseSearch(now, body);
      // Order and filters are parsed before propertiesOf, so a bad value is refused without
      // loading any property.
      const order = parseOrder(body.sort_by, body.sort_type);
      const selection = parseSelection(body);
      const matching = this.propertiesOf(search, now, caller).filter((p) =>
        matchesSelection(p, selection),
      );
      // propertiesOf has already refused a destination with nothing to offer, so an empty list
      // here means matchesSelection dropped everything.
      if (matching.length === 0) {
        throw new Refusal(hasAnyFilter(selection) ? NO_FILTER_MATCH_MSG : NO_PROPERTIES_MSG);
      }
      sortProperties(matching, order);
      const value = new Answer(
        matching.map((property) => listingRecord(property, caller)),
        { extra: { no_nights: search.stay.nights } },
      );
      return { value, until: openUntil(search.stay) };
    });
  }

  filters(body: FiltersInput, caller: Caller, now: number): FilterOptions {
    return this.filterReplies.get(searchKey(caller, body), now, () => {
      const search = parseSearch(now, body);
      // The options are built from the unfiltered properties plus the selection, and an empty
      // match is not refused here as it is in listing.
      const value = filterOptions(
        this.propertiesOf(search, now, caller),
        parseSelection(body),
        this.filterNames.names(),
      );
      return { value, until: openUntil(search.stay) };
    });
  }

  details(body: DetailsInput, caller: Caller, now: number): PropertyDetails {
    // The stay is checked before the id, so a body wrong in both gets the stay's message.
    const stay = parseStay(body, now);
    const id = toId(body.property_id);
    if (id === null) throw new Refusal(PROPERTY_REQUIRED_MSG);
    const record = this.detailsRecords.find(id, stay, now, askerOf(caller), caller.mediaUrl);
    if (!record) throw new Refusal(UNKNOWN_PROPERTY_MSG);
    return record;
  }

  /** The destination's bookable properties for the stay, or a Refusal. */
  private propertiesOf({ kind, text, stay }: Search, now: number, caller: Caller) {
    const ids = this.destinations.propertyIds(kind, text);
    if (ids.length === 0) throw new Refusal(unknownDestinationMsg(text));
    const properties = this.summaries.load(ids, stay, now, askerOf(caller));
    // The summaries leave out properties without a starting price but keep sold-out ones, so a
    // fully booked destination still gives a list.
    if (properties.length === 0) throw new Refusal(NO_PROPERTIES_MSG);
    return properties;
  }
}
