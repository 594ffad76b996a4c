/*
 * Checks the small readers between a raw reply and a screen: one keeps the records of a list, one
 * accepts content only as a whole record, one turns a field into text. Each is fed both good and
 * malformed values, and a malformed one must give an empty result or null, not a throw. Only the
 * record reader is handed a log, so its tests make a fresh FakeDebugLog and compare all its lines.
 */
import { FakeDebugLog } from '../../testing/fake-debug-log';
import { list } from '@tavorin/contract';
import { contentRecord } from './reply-list';
import { textOf } from './service-text';

describe('reading replies', () => {
  it.each([
    ['a list of records', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['entries that are no record', [null, { a: 1 }, 'x', 3, [{ b: 2 }]], [{ a: 1 }]],
    ['a record instead of a list', { a: 1 }, []],
    ['a text', 'abc', []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('a list reader keeps the records of %s', (_label, value, records) => {
    // The identity reader changes no entry, so whatever is gone from the result was dropped by
    // `list` itself, the nested list included.
    expect(list((entry) => entry)(value)).toEqual(records);
  });

  it.each([
    ['a list', [{ a: 1 }], 'content is a list, not a record'],
    ['null', null, 'content is null, not a record'],
    ['a text', 'Ana Silva', 'content is string, not a record'],
    ['nothing', undefined, 'content is undefined, not a record'],
  ])('contentRecord logs a content that is %s by its kind alone', (_label, content, line) => {
    const log = new FakeDebugLog();
    expect(contentRecord({ content }, 'details', log)).toBeNull();
    // The whole log is compared, so the content itself ("Ana Silva") cannot slip in beside its
    // kind.
    expect(log.lines).toEqual([{ message: 'Reply details unreadable', detail: line }]);
  });

  it('contentRecord hands a record on and logs nothing', () => {
    const log = new FakeDebugLog();
    const content = { title: 'Harbor Inn' };
    // `toBe` asks for the very object sent, not an equal copy.
    expect(contentRecord({ content }, 'details', log)).toBe(content);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['text', 'city', 'city'],
    ['a number', 12.5, '12.5'],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['a record', { name: 'x' }, ''],
    ['a list', ['x'], ''],
    ['a flag', true, ''],
  ])('textOf reads %s', (_label, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
