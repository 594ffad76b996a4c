import type { SafeResourceUrl } from '@angular/platform-browser';
import type { OrderInformation } from '@tavorin/contract';
import type { WebFrame } from '../../platform/web-frame';

/** The parts of a booking's property that the map looks up. */
export type MapPlace = Pick<
  OrderInformation,
  'hotel_name' | 'property_address' | 'property_city' | 'property_state' | 'property_country'
>;

/** The map's query text: no space after the name's comma, a comma and a space between the rest. */
export function mapAddressText(place: MapPlace): string {
  return (
    `${place.hotel_name},${place.property_address}, ${place.property_city}, ` +
    `${place.property_state}, ${place.property_country}`
  );
}

/**
 * The map-embedding page's address for a query text. The whole text is one encoded `q` value,
 * so a name holding "&" or "#" cannot add keys of its own.
 */
export function mapPageAddress(mapUrl: string, query: string): string {
  return `${mapUrl}?q=${encodeURIComponent(query)}&t=&z=15&ie=UTF8&iwloc=&output=embed`;
}

/** What a screen keeps of the map of a property: its query text, page address and frame. */
export interface PropertyMap {
  hotel_address: string;
  map_address: string;
  /** Null when the address is not on the map service, so no frame is shown. */
  map_frame: SafeResourceUrl | null;
}

/** The map of a property as the voucher and the property contact screen show it. */
export function propertyMap(place: MapPlace, mapUrl: string, webFrame: WebFrame): PropertyMap {
  const hotel_address = mapAddressText(place);
  const map_address = mapPageAddress(mapUrl, hotel_address);
  return { hotel_address, map_address, map_frame: webFrame.mapFrame(map_address) };
}
