/** Refusals about the property a request names, alike on every endpoint that takes one. */
export const PROPERTY_REQUIRED_MSG = 'Please choose a property.';
export const UNKNOWN_PROPERTY_MSG = 'This property could not be found';
