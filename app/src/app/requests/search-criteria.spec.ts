/*
 * Pins how the stay's fields are picked from what a screen received. One reading leaves a missing
 * entry undefined for the request body, the list's reading turns it into empty text, and both take
 * a missing child count as 0. Bodies are compared as JSON text, because that shows key order and
 * drops undefined entries.
 */
import {
  listedStay,
  propertyStayFields,
  receivedPropertyStay,
  stayFields,
} from './search-criteria';

const NAMES = ['search_text', 'search_by', 'date_from', 'date_to', 'rooms_qty', 'adult_qty'];

describe('search criteria', () => {
  it('passes given values through unconverted, in the order bodies carry them', () => {
    // Written in the reverse of the expected order, so a function that merely spread its input
    // would fail.
    const given = {
      property_id: '7',
      children_qty: '1',
      adult_qty: 2,
      rooms_qty: '1',
      date_to: '2027-01-12',
      date_from: '2027-01-10',
      search_by: 'city',
      search_text: 'Cork',
    };
    const stay =
      '"search_text":"Cork","search_by":"city","date_from":"2027-01-10","date_to":"2027-01-12",' +
      '"rooms_qty":"1","adult_qty":2,"children_qty":"1"';
    expect(JSON.stringify(receivedPropertyStay(given))).toBe(`{${stay},"property_id":"7"}`);
    // The extra `hotel_name` must be left behind; `as never` gets it past the type check.
    expect(JSON.stringify(propertyStayFields({ ...given, hotel_name: 'x' } as never))).toBe(
      `{${stay},"property_id":"7"}`,
    );
    expect(JSON.stringify(listedStay(given))).toBe(`{${stay}}`);
    expect(JSON.stringify(stayFields(given))).toBe(`{${stay}}`);
  });

  it.each([{ missing: undefined }, { missing: null }])(
    'leaves a $missing entry unset, so that a body leaves it out, and takes the child count as 0',
    ({ missing }) => {
      const params = Object.fromEntries(
        [...NAMES, 'children_qty', 'property_id'].map((name) => [name, missing]),
      );
      // JSON would write a null entry as null, so the null row passes only if null is turned into
      // undefined first.
      expect(JSON.stringify(receivedPropertyStay(params))).toBe('{"children_qty":0}');
    },
  );

  it.each([{ missing: undefined }, { missing: null }])(
    "the list's reading takes a $missing value as empty, and the child count as 0",
    ({ missing }) => {
      const params = Object.fromEntries([...NAMES, 'children_qty'].map((name) => [name, missing]));
      // Strict equality also fails on a key that is present but undefined, which `toEqual` would
      // let through.
      expect(listedStay(params)).toStrictEqual({
        search_text: '',
        search_by: '',
        date_from: '',
        date_to: '',
        rooms_qty: '',
        adult_qty: '',
        children_qty: 0,
      });
    },
  );
});
