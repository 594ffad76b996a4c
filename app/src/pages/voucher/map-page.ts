/** The parts of a booking's property that the map looks up. */
export interface MapPlace {
  hotel_name?: unknown;
  property_address?: unknown;
  property_city?: unknown;
  property_state?: unknown;
  property_country?: unknown;
}

const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The map's query text: no space after the name's comma, a comma and a space between the rest. */
export function mapAddressText(place: MapPlace): string {
  return (
    `${part(place.hotel_name)},${part(place.property_address)}, ${part(place.property_city)}, ` +
    `${part(place.property_state)}, ${part(place.property_country)}`
  );
}

/**
 * The map-embedding page's address for a query text. The whole text is one encoded `q` value,
 * so a name holding "&" or "#" cannot add keys of its own.
 */
export function mapPageAddress(mapUrl: string, query: string): string {
  return `${mapUrl}?q=${encodeURIComponent(query)}&t=&z=15&ie=UTF8&iwloc=&output=embed`;
}
