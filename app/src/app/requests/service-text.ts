/**
 * A text field as the service sends it: text as it is, a number as its decimal text. Anything
 * else (null, a record, a list) reads as the empty text rather than "[object Object]".
 */
export { text as textOf } from '@tavorin/contract';
