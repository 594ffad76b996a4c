/** The id of a listed card or facility, or null when the service sent none that names one. */
export function listedId(id: number | null): number | null {
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}
