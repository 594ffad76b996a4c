/**
 * Checked by `npm run typecheck`, never run: each schema marked below must be refused by the
 * compiler, because its body type refuses something the contract lets the app send.
 */
import { Type } from '@sinclair/typebox';
import type { DefineEndpoint } from '../src/api/endpoint';
import { LenientId } from '../src/api/lenient-id';
import { StayFields } from '../src/catalogue/stay-criteria';
import { envelopeSchema } from '../src/api/reply-schema';
import { LISTING_CARD_FIELDS } from '../src/search/routes';

declare const endpoint: DefineEndpoint;
const never = () => ({}) as never;

// Lenient is fine: ids as number or text, counts the handler reads itself, fields it ignores.
endpoint('details', Type.Object({ ...StayFields, property_id: LenientId() }), never);
endpoint('order_information', Type.Object({ booking_id: Type.Optional(LenientId()) }), never);

// @ts-expect-error the app may send the property id as its decimal text
endpoint('details', Type.Object({ ...StayFields, property_id: Type.Integer() }), never);

endpoint(
  'order_information',
  // @ts-expect-error a field the contract leaves optional cannot be required
  Type.Object({ booking_id: Type.Optional(LenientId()), booking_token: Type.String() }),
  never,
);

endpoint(
  'listing',
  // @ts-expect-error a misspelt optional field would never be read
  Type.Object({ ...StayFields, meals_filter: Type.Optional(Type.String()) }),
  never,
);

endpoint(
  'book_room',
  // @ts-expect-error quantities travel as numbers, deep inside the room list
  Type.Record(
    Type.String(),
    Type.Object({ plans: Type.Array(Type.Object({ rp_count: Type.String() })) }),
  ),
  never,
);

// A handler reads its body as the schema types it.
endpoint(
  'user_login',
  Type.Object({ email: Type.String(), password: Type.String() }),
  ({ email }) => {
    // @ts-expect-error the email is a text
    const wrong: number = email;
    return wrong as never;
  },
);

// A reply schema writes every field of the contract's reply, and only values it allows.
const { nearby: _nearby, ...cardWithoutNearby } = LISTING_CARD_FIELDS;
const stay = Type.Object(StayFields);
endpoint('listing', stay, never, {
  schema: envelopeSchema(Type.Array(Type.Object(LISTING_CARD_FIELDS)), {
    no_nights: Type.Integer(),
  }),
});

endpoint('listing', stay, never, {
  // @ts-expect-error a card without `nearby` would leave the app's line empty
  schema: envelopeSchema(Type.Array(Type.Object(cardWithoutNearby)), {
    no_nights: Type.Integer(),
  }),
});

endpoint('listing', stay, never, {
  // @ts-expect-error the nights beside the content are part of the reply
  schema: envelopeSchema(Type.Array(Type.Object(LISTING_CARD_FIELDS))),
});

endpoint('listing', stay, never, {
  // @ts-expect-error a price is a text
  schema: envelopeSchema(
    Type.Array(Type.Object({ ...LISTING_CARD_FIELDS, price: Type.Number() })),
    {
      no_nights: Type.Integer(),
    },
  ),
});
