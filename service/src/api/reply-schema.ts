import {
  Type,
  type Static,
  type TOptional,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import type { ContentOf, EndpointMap, EndpointName, ReplyOf } from '@tavorin/contract';

/**
 * The contract's fields that a schema leaves out, by name, in records and lists at any depth:
 * a field left out of a reply schema would never reach the app.
 */
type LeftOut<Contract, Sent> = Contract extends readonly (infer Item)[]
  ? Sent extends readonly (infer SentItem)[]
    ? LeftOut<Item, SentItem>
    : never
  : Contract extends object
    ? {
        [K in keyof Contract]-?: K extends keyof Sent ? LeftOut<Contract[K], Sent[K]> : K;
      }[keyof Contract]
    : never;

/** What the contract says an endpoint's success carries: `content` and the fields beside it. */
type ContractReply<E extends EndpointName> = { content: ContentOf<E> } & EndpointMap[E]['extra'];

/**
 * Holds when the schema writes only replies the contract allows and leaves none of its fields
 * out; otherwise a type whose one member names what is at fault, so the compiler's message does.
 */
export type FitsReply<E extends EndpointName, R extends TSchema> = [Static<R>] extends [ReplyOf<E>]
  ? [LeftOut<ContractReply<E>, Static<R>>] extends [never]
    ? unknown
    : { 'fields the reply schema leaves out': LeftOut<ContractReply<E>, Static<R>> }
  : { 'the reply schema writes what the contract does not allow': Static<R> };

/**
 * The envelope around an endpoint's content, its own fields beside it. Refusals go out through
 * the same schema, so those fields are optional and a refusal's content (an empty list) must
 * fit `content` too.
 */
export function envelopeSchema<C extends TSchema, X extends TProperties = {}>(
  content: C,
  extra: X = {} as X,
) {
  const beside: TProperties = {};
  for (const [name, schema] of Object.entries(extra)) beside[name] = Type.Optional(schema);
  return Type.Object({
    status: Type.String(),
    msg: Type.String(),
    content,
    ...(beside as { [K in keyof X]: TOptional<X[K]> }),
  });
}
