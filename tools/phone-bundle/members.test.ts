/*
 * Fixes which syntax counts as reading a named member of a script and which merely defines,
 * assigns or mentions it. Short snippets in the style of minified code go through `memberReads`,
 * while `methodsCalling` runs on the analytics module installed in node_modules, so an upgrade of
 * that library can change its result.
 */
import path from 'node:path';

import { memberReads, methodsCalling } from './members';

describe('reads of the members that lead to a library stand-in', () => {
  const names = new Set(['polyfill', 'logPurchase']);

  test.each([
    ['a dotted read', 'var b=u.default.polyfill.Blob;', ['polyfill']],
    ['an optional read', 'var b=u?.polyfill;', ['polyfill']],
    ['a call', 'a.logPurchase({value:1});', ['logPurchase']],
    ['a read by a computed text key', "var b=u['polyfill'];", ['polyfill']],
    ['a destructured read', 'var {polyfill:p,fs:f}=u;', ['polyfill']],
    ['a read on the right of an assignment', 'x.y=u.polyfill;', ['polyfill']],
    ['two reads', 'u.polyfill;a.logPurchase();', ['polyfill', 'logPurchase']],
  ])('%s is found', (_, script, expected) => {
    // Reads come back in source order and repeats are kept, so the expected lists are compared as
    // they stand.
    expect(memberReads(script, names).map(({ name }) => name)).toEqual(expected);
  });

  test.each([
    ['an assignment', 'e.polyfill=!0;'],
    ['an object key', 'var d={polyfill:p,JSONStream:j};'],
    ['a shorthand key', 'var d={polyfill};'],
    ['a method', 'class A{logPurchase(t){return this.logEvent("purchase",t)}}'],
    ['a text naming it', 'throw new Error("firebase.analytics().logPurchase(*): bad");'],
    ['another member', 'u.polyfills;u.fs.exists(p);'],
  ])('%s is not a read', (_, script) => {
    expect(memberReads(script, names)).toEqual([]);
  });

  test('a read is given with the code around it', () => {
    // The excerpt runs from 60 characters before the read to 40 after its start, cut at the
    // script's ends: `u` is at 6, so all 17 characters return.
    expect(memberReads('var b=u.polyfill;', names)).toEqual([
      { name: 'polyfill', near: 'var b=u.polyfill;' },
    ]);
  });

  test("the analytics module's methods that check parameter shapes, from its installed source", () => {
    const file = path.join(
      __dirname,
      '../../node_modules/@react-native-firebase/analytics/dist/module/index.js',
    );
    const methods = methodsCalling(file, 'validateStruct');
    expect(methods).toEqual(
      expect.arrayContaining(['logPurchase', 'logScreenView', 'logViewItem']),
    );
    // Only a body that itself contains a `validateStruct(...)` call counts, so these two show that
    // the search does not simply collect every method.
    expect(methods).not.toContain('logEvent');
    expect(methods).not.toContain('setConsent');
  });
});
