/*
 * Declares the request bodies and the listing's reply schema, then binds the four search endpoints
 * to one PropertySearch. The schemas bound the length of free text, while the meaning of each
 * field is checked later by the search itself. A handler passes on the body, the caller taken from
 * the request and the app's clock, so the search never reads the time or the request directly.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { ApiRoutes } from '../api/endpoint';
import { LenientId } from '../api/lenient-id';
import { envelopeSchema } from '../api/reply-schema';
import { StayFields } from '../catalogue/stay-criteria';
import { publicMediaUrl } from '../media/media-url';
import { PropertySearch, type Caller } from './property-search';

export {
  DESTINATION_REQUIRED_MSG,
  MIN_TERM_LENGTH,
  NO_FILTER_MATCH_MSG,
  NO_PROPERTIES_MSG,
  noSuggestionMsg,
  SEARCH_BY_MSG,
  SHORT_TERM_MSG,
  SORT_BY_MSG,
  SORT_TYPE_MSG,
  unknownDestinationMsg,
} from './property-search';

/**
 * Optional, as a request without filters is valid; parseSelection reads the text.
 */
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
/**
 * The id is accepted leniently here and settled by toId in details, which refuses it with a
 * message of its own.
 */
const DetailsBody = Type.Object({ ...StayFields, property_id: LenientId() });

/** A card of the list as the service writes it. */
export const LISTING_CARD_FIELDS = {
  property_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sold_status: Type.Integer(),
  star_rating: Type.Integer(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  free_cancellation_days: Type.Integer(),
  internet_available: Type.String(),
  parking_available: Type.String(),
  price: Type.String(),
  nearby: Type.String(),
};

/**
 * Must stay in step with listingRecord, which fills the cards, and with the no_nights extra that
 * listing adds.
 */
const ListingReply = envelopeSchema(Type.Array(Type.Object(LISTING_CARD_FIELDS)), {
  no_nights: Type.Integer(),
});

/**
 * The origin is part of the reply's key because picture addresses depend on it.
 */
function callerOf(request: FastifyRequest): Caller {
  return {
    address: request.ip,
    origin: `${request.protocol}://${request.host}`,
    mediaUrl: (path) => publicMediaUrl(request, path),
  };
}

/** Destination suggestions, the property list with its filters, and one property's details. */
export const searchRoutes: ApiRoutes = ({ app, db, endpoint }) => {
  // Created once per registration, so requests share its caches; one per request would keep
  // nothing.
  const search = new PropertySearch(db);

  endpoint('search_ajax', SearchAjaxBody, ({ term }) => search.suggestions(term));

  // The busiest endpoint: a kept answer goes out as the text written for it the first time.
  endpoint(
    'listing',
    ListingBody,
    (body, request) => search.listing(body, callerOf(request), app.now()),
    { schema: ListingReply, keptOutcomes: true },
  );

  endpoint('get_filters', GetFiltersBody, (body, request) =>
    search.filters(body, callerOf(request), app.now()),
  );

  endpoint('details', DetailsBody, (body, request) =>
    search.details(body, callerOf(request), app.now()),
  );
};
