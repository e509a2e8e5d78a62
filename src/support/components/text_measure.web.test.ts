import { fitsOneLine } from './text_measure.web';

// A canvas whose characters are 10 px wide ('i' 4 px) and whose shaping (kerning) takes 4 % off
// any text longer than one character, as real faces move a line by a few per cent.
const measured: string[] = [];
const advance = (character: string) => (character === 'i' ? 4 : 10);
const context = {
  font: '',
  measureText(text: string) {
    measured.push(text);
    const sum = [...text].reduce((total, character) => total + advance(character), 0);
    return { width: text.length > 1 ? sum * 0.96 : sum };
  },
};
Object.assign(globalThis, {
  document: { createElement: () => ({ getContext: () => context }) },
});

const STYLE = { fontFamily: 'Poppins', fontSize: 12 };
// A limit of 199.5 px: 19 characters of 10 px fit at once, 21 do not, 20 (200 px) need shaping.
const ROOM = 200;

beforeEach(() => (measured.length = 0));

describe('fitsOneLine', () => {
  test.each<[string, string, boolean, string[]]>([
    ['far inside: decided by its advances, each character measured once', 'abab', true, ['a', 'b']],
    ['far outside: too long', 'c'.repeat(23), false, ['c']],
    // 200 px by its advances, 192 px shaped: only the canvas's shaping can tell.
    ['near the edge: shaped on the canvas', 'd'.repeat(20), true, ['d', 'd'.repeat(20)]],
    ['two lines of its own never fit', 'ab\ncd', false, []],
    ['a text outside Latin is shaped', 'абв', true, ['абв']],
  ])('%s', (_case, text, fits, canvasCalls) => {
    expect(fitsOneLine([text], STYLE, ROOM)).toEqual([fits]);
    expect(measured).toEqual(canvasCalls);
  });

  test("a list's texts cost the canvas their distinct characters and edge texts, not every character of the font", () => {
    const texts = ['Bench app 1', 'Bench app 2', 'Bench app 1', 'i'.repeat(60), 'x'.repeat(20)];
    const style = { ...STYLE, fontSize: 16 };
    expect(fitsOneLine(texts, style, ROOM)).toEqual([true, true, true, false, true]);
    const characters = new Set(texts.join(''));
    // Each character once, then the one edge text, shaped once.
    expect(measured).toEqual([...characters, 'x'.repeat(20)]);
    measured.length = 0;
    expect(fitsOneLine(['Bench app 1'], style, ROOM)).toEqual([true]);
    expect(measured).toEqual([]);
  });

  test('no texts: nothing measured', () => {
    expect(fitsOneLine([], { ...STYLE, fontSize: 20 }, ROOM)).toEqual([]);
    expect(measured).toEqual([]);
  });
});
