/*
 * Covers the criteria as screens pass them on: read from page parameters, then turned back into
 * parameters for the next screen. Reading fixes the key order, drops unknown parameters and fills
 * the gaps, while handing on leaves the property behind.
 */
import { readSearchCriteria, stayParams } from './search-criteria';

describe('search criteria', () => {
  it('passes given values through unconverted, in the order they are listed', () => {
    const criteria = readSearchCriteria({
      property_id: '7',
      children_qty: '1',
      adult_qty: 2,
      rooms_qty: '1',
      date_to: '2027-01-12',
      date_from: '2027-01-10',
      search_by: 'city',
      search_text: 'Cork',
      hotel_name: 'Not a criterion',
    });
    // JSON text shows order and value types at once: `adult_qty` stays the number 2, `rooms_qty`
    // stays the text "1", and `hotel_name` is gone.
    expect(JSON.stringify(criteria)).toBe(
      '{"search_text":"Cork","search_by":"city","date_from":"2027-01-10","date_to":"2027-01-12",' +
        '"rooms_qty":"1","adult_qty":2,"children_qty":"1","property_id":"7"}',
    );
  });

  it.each([{ missing: undefined }, { missing: null }])(
    'takes a $missing value as empty, and the child count as 0',
    ({ missing }) => {
      const names = ['search_text', 'search_by', 'date_from', 'date_to', 'rooms_qty', 'adult_qty'];
      const params = Object.fromEntries(
        [...names, 'children_qty', 'property_id'].map((name) => [name, missing]),
      );
      // The property is filled with '' like the texts; the child count alone falls back to the
      // number 0.
      expect(readSearchCriteria(params)).toStrictEqual({
        search_text: '',
        search_by: '',
        date_from: '',
        date_to: '',
        rooms_qty: '',
        adult_qty: '',
        children_qty: 0,
        property_id: '',
      });
    },
  );

  it('hands on the stay without the property', () => {
    // Only two parameters are given, yet all seven stay keys are expected, because reading has
    // already filled the rest with '' or 0. The property 7 is read and then left out.
    const params = stayParams(readSearchCriteria({ search_text: 'Cork', property_id: 7 }));
    expect(Object.keys(params)).toEqual([
      'search_text',
      'search_by',
      'date_from',
      'date_to',
      'rooms_qty',
      'adult_qty',
      'children_qty',
    ]);
    expect(params['search_text']).toBe('Cork');
  });
});
