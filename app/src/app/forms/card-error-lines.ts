/** A card field's line, by the rule it breaks. */
type CardLines = Partial<Record<'required' | 'minlength' | 'maxlength', string>>;

/** The lines under a payment card's fields, the same at checkout and for a saved card. */
export const PAYMENT_CARD_LINES = {
  card_number: {
    required: 'Card Number is required!',
    minlength: 'Must be between 16 to 19 characters!',
    maxlength: 'Must be between 16 to 19 characters!',
  },
  name_on_card: {
    required: 'Name on card is required!',
    minlength: 'Name on card must be 3 characters!',
  },
  expiry_month: {
    required: 'Month is required!',
    minlength: 'only 2 characters allowed!',
    maxlength: 'only 2 characters allowed!',
  },
  expiry_year: {
    required: 'Year is required!',
    minlength: 'only 4 characters allowed!',
    maxlength: 'only 4 characters allowed!',
  },
} as const satisfies Record<string, CardLines>;
