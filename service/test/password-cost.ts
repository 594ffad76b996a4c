import { setPasswordCost } from '../src/account/password-hash';

// The service's cost takes a quarter of a second and 128 MiB per hash, and the tests sign in
// hundreds of times at once; the cost itself is checked in the tests of stored secrets.
export const TEST_COST = { N: 2 ** 10, r: 8, p: 1 };
setPasswordCost(TEST_COST);
