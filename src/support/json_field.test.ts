/*
 * Pins what `getJsonField` gives for each supported kind of path, and that unsupported paths and
 * documents that are not objects or lists give undefined.
 */
import { getJsonField } from './json_field';

describe('getJsonField', () => {
  // A list result can mean two things: "$.a" on { a: [1, 2] } is one match that is itself a list,
  // while "$.a[*]" is two matches gathered into one, and both give [1, 2]. For "$.a[-1]" on three
  // elements the index is 3 - 1 = 2, which holds 3. "$..id" visits a node before those below it,
  // so the outer 1 comes before the nested 2.
  test.each([
    ['a member', { countInter: 3 }, '$.countInter', 3],
    ['a member holding JSON null', { countInter: null }, '$.countInter', undefined],
    ['a missing member', {}, '$.countInter', undefined],
    ['the empty-text document', '', '$.openad', undefined],
    ['a text document', 'abc', '$.length', undefined],
    ['an array document', [1, 2], '$.openad', undefined],
    ["an array's length", [1, 2], '$.length', undefined],
    ['a null document', null, '$.openad', undefined],
    ['a number document', 5, '$.openad', undefined],
    ['an inherited name', {}, '$.toString', undefined],
    ['a false member', { openad: false }, '$.openad', false],
    ['an empty-text member', { openad_id_ios: '' }, '$.openad_id_ios', ''],
    ['an object member', { a: { b: 1 } }, '$.a', { b: 1 }],
    ['a list member, as one match', { a: [1, 2] }, '$.a', [1, 2]],
    ['several matches, as a list', { a: 1, b: 2 }, '$.*', [1, 2]],
    ['a nested member', { a: { b: { c: 'x' } } }, '$.a.b.c', 'x'],
    ['a quoted member with a dot', { 'a.b': 1 }, "$['a.b']", 1],
    ['an index', { a: [1, 2, 3] }, '$.a[0]', 1],
    ['an index from the end', { a: [1, 2, 3] }, '$.a[-1]', 3],
    ['an index past the end', { a: [1] }, '$.a[5]', undefined],
    ['every element', { a: [1, 2] }, '$.a[*]', [1, 2]],
    ['a member at any depth', { a: { id: 1, b: [{ id: 2 }] } }, '$..id', [1, 2]],
    ['the document itself', { a: 1 }, '$', { a: 1 }],
    // Filters, scripts, slices and unions match nothing: no text is run as code.
    ['a filter', { a: [{ b: 1 }] }, '$.a[?(@.b==1)]', undefined],
    ['a script', { a: [1] }, '$.a[(@.length-1)]', undefined],
    ['a slice', { a: [1, 2] }, '$.a[0:1]', undefined],
    ['a path without its root', { a: 1 }, 'a', undefined],
  ])('%s', (_name, document, path, expected) => {
    expect(getJsonField(document, path)).toEqual(expected);
  });
});
