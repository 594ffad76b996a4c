/*
 * Builds one option list for each filter kind, for the tests of the filter screen.
 */
import type { FilterOption, FilterOptions } from '@tavorin/contract';

/**
 * `option('10')` gives the name `Option 10`, the value `10` and the default count 3.
 */
const option = (value: string, count = 3): FilterOption => ({
  name: `Option ${value}`,
  count,
  value,
});

/** The options of every kind as get_filters sends them. */
export const OPTIONS: FilterOptions = {
  price_filter: [option('0-100', 12), option('100-200', 7)],
  star_rating_filter: [option('1'), option('10')],
  property_type_filter: [option('hotel')],
  meals_filter: [option('breakfast')],
  avg_rating_filter: [option('8')],
  facilities_filter: [option('pool'), option('spa')],
};
