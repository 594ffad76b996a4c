import type { PropertyDetails } from '@tavorin/contract';
import { numberOf } from '../../app/requests/service-number';

/** Which optional parts of the details screen a property shows. */
export interface DetailSections {
  sold_out: boolean;
  amenities: boolean;
  internet: boolean;
  parking: boolean;
  languages: boolean;
  children: boolean;
  reviews: boolean;
}

export const NO_SECTIONS: DetailSections = {
  sold_out: false,
  amenities: false,
  internet: false,
  parking: false,
  languages: false,
  children: false,
  reviews: false,
};

/** "p" (paid) and "f" (free) both mean the property offers it. */
function offered(code: string): boolean {
  return code === 'p' || code === 'f';
}

export function detailSections(property: PropertyDetails): DetailSections {
  return {
    sold_out: numberOf(property.sold_out) === 1,
    amenities: numberOf(property.total_facilities) > 0,
    internet: offered(property.internet_available),
    parking: offered(property.parking_available),
    languages: property.languages !== '',
    children: numberOf(property.accommodate_children) === 1,
    reviews: numberOf(property.total_reviews) > 0,
  };
}
