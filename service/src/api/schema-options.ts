/**
 * Validator settings the service's schemas rely on:
 * - no type coercion: a body field has the type its schema says, and the few fields the app may
 *   send either way (ids) say so themselves, so `true` never passes as the id 1;
 * - union types, which those lenient ids are written with;
 * - verbose errors, so a message can tell a null from a wrong type and spot a lenient id
 *   (they then carry the value sent, a password perhaps: never log them).
 */
export const SCHEMA_VALIDATOR_OPTIONS = {
  customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true },
};
