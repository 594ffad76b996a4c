import type { FilterOption, FilterOptions } from '@tavorin/contract';
import type { PropertySummary } from './property-summary-repository';

/** The six kinds of filter, by their body fields. */
export const FILTER_FIELDS = [
  'price_filter',
  'star_filter',
  'proptype_filter',
  'meal_filter',
  'rate_filter',
  'facility_filter',
] as const;
export type FilterField = (typeof FILTER_FIELDS)[number];

/** The chosen option values of each kind; an empty list is no choice. */
export type FilterSelection = Record<FilterField, string[]>;

interface Band {
  value: string;
  name: string;
  /** Inclusive. */
  least: number;
  /** Exclusive. */
  below: number;
}

/** Per room and night, in cents, so that a band means the same for any stay. */
export const PRICE_BANDS: readonly Band[] = [
  { value: '0-100', name: 'Under $100 a night', least: 0, below: 10_000 },
  { value: '100-200', name: '$100 - $200 a night', least: 10_000, below: 20_000 },
  { value: '200-300', name: '$200 - $300 a night', least: 20_000, below: 30_000 },
  { value: '300-500', name: '$300 - $500 a night', least: 30_000, below: 50_000 },
  { value: '500-up', name: '$500 or more a night', least: 50_000, below: Infinity },
];

/** By the mean rating as shown, out of 5. */
export const REVIEW_BANDS: readonly Band[] = [
  { value: 'superb', name: 'Superb: 4.5+', least: 4.5, below: Infinity },
  { value: 'very_good', name: 'Very good: 4 - 4.5', least: 4, below: 4.5 },
  { value: 'good', name: 'Good: 3 - 4', least: 3, below: 4 },
  { value: 'fair', name: 'Fair: below 3', least: 0, below: 3 },
];

/** Names of the options that the catalogue itself defines, by value, in display order. */
export interface OptionNames {
  propertyTypes: ReadonlyMap<string, string>;
  meals: ReadonlyMap<string, string>;
  facilities: ReadonlyMap<string, string>;
}

function inBand(band: Band | undefined, value: number | null): boolean {
  return band !== undefined && value !== null && value >= band.least && value < band.below;
}

function bandOf(bands: readonly Band[], value: string): Band | undefined {
  return bands.find((band) => band.value === value);
}

/** Whether a property has one option of a kind. */
function hasOption(field: FilterField, value: string, property: PropertySummary): boolean {
  switch (field) {
    case 'price_filter':
      return inBand(bandOf(PRICE_BANDS, value), property.nightlyCents);
    case 'star_filter':
      return String(property.stars) === value;
    case 'proptype_filter':
      return property.typeSlug === value;
    case 'meal_filter':
      return property.meals.has(value);
    case 'rate_filter':
      return inBand(bandOf(REVIEW_BANDS, value), property.avgRating);
    case 'facility_filter':
      return property.facilities.has(value);
  }
}

/**
 * Options of one kind widen the choice (4 or 5 stars), except facilities, which narrow it: a
 * traveller who ticks a pool and parking wants both.
 */
function passes(field: FilterField, values: readonly string[], property: PropertySummary): boolean {
  if (values.length === 0) return true;
  return field === 'facility_filter'
    ? values.every((value) => hasOption(field, value, property))
    : values.some((value) => hasOption(field, value, property));
}

export function parseSelection(body: Partial<Record<FilterField, string>>): FilterSelection {
  const selection = {} as FilterSelection;
  for (const field of FILTER_FIELDS) {
    const values = (body[field] ?? '').split('~').map((value) => value.trim());
    selection[field] = [...new Set(values.filter((value) => value !== ''))];
  }
  return selection;
}

export function hasAnyFilter(selection: FilterSelection): boolean {
  return FILTER_FIELDS.some((field) => selection[field].length > 0);
}

export function matchesSelection(property: PropertySummary, selection: FilterSelection): boolean {
  return FILTER_FIELDS.every((field) => passes(field, selection[field], property));
}

/** The options a kind offers for these properties, in display order. */
function optionsOf(
  field: FilterField,
  properties: readonly PropertySummary[],
  names: OptionNames,
): { value: string; name: string }[] {
  const present = (value: string) => properties.some((p) => hasOption(field, value, p));
  const named = (map: ReadonlyMap<string, string>) =>
    [...map].filter(([value]) => present(value)).map(([value, name]) => ({ value, name }));
  switch (field) {
    case 'price_filter':
      return PRICE_BANDS.filter((band) => present(band.value));
    case 'star_filter':
      return [...new Set(properties.map((p) => p.stars))]
        .sort((a, b) => b - a)
        .map((stars) => ({
          value: String(stars),
          name: stars === 1 ? '1 Star' : `${stars} Stars`,
        }));
    case 'proptype_filter':
      return named(names.propertyTypes);
    case 'meal_filter':
      return named(names.meals);
    case 'rate_filter':
      return REVIEW_BANDS.filter((band) => present(band.value));
    case 'facility_filter':
      return named(names.facilities);
  }
}

const REPLY_LISTS: Record<FilterField, keyof FilterOptions> = {
  price_filter: 'price_filter',
  star_filter: 'star_rating_filter',
  proptype_filter: 'property_type_filter',
  meal_filter: 'meals_filter',
  rate_filter: 'avg_rating_filter',
  facility_filter: 'facilities_filter',
};

/**
 * Every kind's options for the destination's properties, each counting the properties that
 * would be listed with that option ticked and the other kinds' choices as they are.
 */
export function filterOptions(
  properties: readonly PropertySummary[],
  selection: FilterSelection,
  names: OptionNames,
): FilterOptions {
  const options = {} as FilterOptions;
  for (const field of FILTER_FIELDS) {
    const others = properties.filter((property) =>
      FILTER_FIELDS.every((other) => other === field || passes(other, selection[other], property)),
    );
    // Facilities narrow, so a facility's count also keeps the facilities already ticked.
    const base =
      field === 'facility_filter'
        ? others.filter((property) => passes(field, selection[field], property))
        : others;
    options[REPLY_LISTS[field]] = optionsOf(field, properties, names).map(
      ({ value, name }): FilterOption => ({
        name,
        count: base.filter((property) => hasOption(field, value, property)).length,
        value,
      }),
    );
  }
  return options;
}
