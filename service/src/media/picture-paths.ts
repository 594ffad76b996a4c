import { MEDIA_PREFIX } from './media-url';

/** Where the service draws its catalogue pictures; the seed stores these paths. */
export const PROPERTY_PICTURES = `${MEDIA_PREFIX}property/`;
export const ROOM_PICTURES = `${MEDIA_PREFIX}room/`;

export function propertyPicturePath(propertyId: number, scene: string): string {
  return `${PROPERTY_PICTURES}${propertyId}/${scene}.svg`;
}

export function roomPicturePath(roomTypeId: number, scene: string): string {
  return `${ROOM_PICTURES}${roomTypeId}/${scene}.svg`;
}
