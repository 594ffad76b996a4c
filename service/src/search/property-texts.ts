/** How the service words a property's codes and figures for the app, which shows them as sent. */

const INTERNET_TEXTS: Record<string, string> = {
  f: 'Free Internet',
  p: 'Paid Internet',
  n: 'No Internet',
};

const PARKING_TEXTS: Record<string, string> = {
  f: 'Free Parking',
  p: 'Paid Parking',
  n: 'No Parking',
};

export function internetText(code: string): string {
  return INTERNET_TEXTS[code] ?? INTERNET_TEXTS.n;
}

export function parkingText(code: string): string {
  return PARKING_TEXTS[code] ?? PARKING_TEXTS.n;
}

/** "0.4 mi" */
export function distanceText(miles: number): string {
  return `${miles.toFixed(1)} mi`;
}

/** The rich-text rating shown beside a property's name: one star sign per star, none unrated. */
export function starMarkup(stars: number): string {
  if (stars < 1) return '';
  const label = `${stars}-star property`;
  return `<span class="stars" title="${label}" aria-label="${label}">${'&#9733;'.repeat(stars)}</span>`;
}
