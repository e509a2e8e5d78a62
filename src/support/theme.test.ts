/*
 * Pins the theme's colours and text styles to literal values, then checks how a style is derived
 * from another and how a family and weight become a font. The three parts depend on each other:
 * theme styles carry their weight inside the family name, and an override has to read it back from
 * there. The literals are repeated here on purpose, so changing a colour or size in the theme must
 * be matched in these tables.
 */
import type { TextStyle } from 'react-native';

import { fontOf, fontStyleFor } from './fonts';
import { AppTheme, TextStyleHelper } from './theme';

const theme = AppTheme.of();

test('every AppTheme.of() is a new theme with the same colours', () => {
  // Colours are cached per instance, so a separate instance shows that the values do not depend on
  // which theme was read first.
  const other = AppTheme.of();
  expect(other).not.toBe(theme);
  const colours = (t: AppTheme) => [
    t.primaryColor,
    t.primaryBackground,
    t.secondaryBackground,
    t.primaryText,
    t.secondaryText,
    t.primaryBtnText,
    t.gray200,
  ];
  expect(colours(other)).toEqual(colours(theme));
  expect(colours(theme)).toEqual([
    '#4B39EF',
    '#F1F4F8',
    '#FFFFFF',
    '#101213',
    '#57636C',
    '#FFFFFF',
    '#DBE2E7',
  ]);
});

test.each([
  ['title1', 24, '#101213'],
  ['title2', 22, '#57636C'],
  ['title3', 20, '#101213'],
  ['subtitle1', 18, '#101213'],
  ['subtitle2', 16, '#57636C'],
  ['bodyText1', 14, '#101213'],
  ['bodyText2', 14, '#57636C'],
] as const)('%s is semi-bold Poppins, size %d, colour %s', (name, fontSize, color) => {
  const style = theme[name];
  expect(style).toEqual({ fontFamily: 'Poppins_600SemiBold', fontSize, color });
  // The style has no fontWeight key, so 600 has to be recovered from 'Poppins_600SemiBold'. An
  // override without a weight relies on this.
  expect(fontOf(style)).toEqual({ family: 'Poppins', weight: 600 });
});

describe('TextStyleHelper.override', () => {
  // Sets properties on both sides of the rule: letter spacing and font style are carried over,
  // while the line height, underline, shadow and background must disappear.
  const decorated: TextStyle = {
    ...theme.title1,
    lineHeight: 40,
    letterSpacing: 0.5,
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    textShadowRadius: 2,
    backgroundColor: '#FF0000',
  };

  // The middle element is the positional argument list: base style, family, colour, size, weight,
  // line height. An undefined holds a place so that a later argument can be given; 1.3 on the 24
  // base gives 31.2.
  test.each<[string, Parameters<typeof TextStyleHelper.override>, TextStyle]>([
    [
      'colour and size given: the weight stays 600',
      [theme.title1, 'Poppins', theme.primaryBackground, 22],
      { fontFamily: 'Poppins_600SemiBold', color: '#F1F4F8', fontSize: 22 },
    ],
    [
      'only a line height: a multiple of the base size',
      [theme.title1, 'Poppins', undefined, undefined, undefined, 1.3],
      { fontFamily: 'Poppins_600SemiBold', color: '#101213', fontSize: 24, lineHeight: 24 * 1.3 },
    ],
    [
      'a line height with a new size multiplies the new size',
      [theme.title1, 'Poppins', undefined, 10, undefined, 2],
      { fontFamily: 'Poppins_600SemiBold', color: '#101213', fontSize: 10, lineHeight: 20 },
    ],
    [
      'no line height: the base one is dropped, as is everything but spacing and style',
      [decorated, 'Poppins'],
      {
        fontFamily: 'Poppins_600SemiBold',
        color: '#101213',
        fontSize: 24,
        letterSpacing: 0.5,
        fontStyle: 'italic',
      },
    ],
    [
      'another family and weight: the loaded file of that pair',
      [theme.title1, 'Lexend Deca', '#FFFFFF', 28, '700'],
      { fontFamily: 'LexendDeca_700Bold', color: '#FFFFFF', fontSize: 28 },
    ],
  ])('%s', (_case, args, expected) => {
    expect(TextStyleHelper.override(...args)).toEqual(expected);
  });
});

describe('fonts', () => {
  // Nearest is by distance: 500 is 100 away from 400 but 200 from 700, so it reads as regular,
  // while 600 is closer to 700 and reads as bold.
  test.each([
    ['Poppins', '600', { fontFamily: 'Poppins_600SemiBold' }],
    ['Poppins', 'bold', { fontFamily: 'Poppins_700Bold' }],
    ['Poppins', undefined, { fontFamily: 'Poppins_400Regular' }],
    // Not loaded: the nearest weight that is.
    ['Poppins', 900, { fontFamily: 'Poppins_700Bold' }],
    ['Lexend Deca', 500, { fontFamily: 'LexendDeca_400Regular' }],
    ['Lexend Deca', '600', { fontFamily: 'LexendDeca_700Bold' }],
    // A family the app does not load is left to the system, weight and all.
    ['Roboto', '600', { fontFamily: 'Roboto', fontWeight: '600' }],
  ] as const)('%s %s → %j', (family, weight, expected) => {
    expect(fontStyleFor(family, weight)).toEqual(expected);
  });
});
