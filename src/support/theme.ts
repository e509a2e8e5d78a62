import type { ColorValue, TextStyle } from 'react-native';

import { fontOf, fontStyleFor, type FontWeight } from './fonts';
import { scaledFontSize } from './text_scale';

// React Native's own default size, for a line height asked of a style that sets no size.
const DEFAULT_FONT_SIZE = 14;

/** The style the font loader gives for a family: the only place styles are built. */
function fontTextStyle(
  fontFamily: string,
  parts: {
    color?: ColorValue;
    fontSize?: number;
    fontWeight?: FontWeight;
    letterSpacing?: number;
    fontStyle?: TextStyle['fontStyle'];
    lineHeight?: number;
  },
): TextStyle {
  const style: TextStyle = { ...fontStyleFor(fontFamily, parts.fontWeight) };
  if (parts.color !== undefined) style.color = parts.color;
  if (parts.fontSize !== undefined) style.fontSize = parts.fontSize;
  if (parts.letterSpacing !== undefined) style.letterSpacing = parts.letterSpacing;
  if (parts.fontStyle !== undefined) style.fontStyle = parts.fontStyle;
  if (parts.lineHeight !== undefined) style.lineHeight = parts.lineHeight;
  return style;
}

export abstract class AppTheme {
  /** A fresh theme every time: themes are cheap and never shared. */
  static of(): AppTheme {
    return new LightModeTheme();
  }

  abstract get primaryColor(): string;
  abstract get primaryBackground(): string;
  abstract get secondaryBackground(): string;
  abstract get primaryText(): string;
  abstract get secondaryText(): string;
  abstract get primaryBtnText(): string;
  abstract get gray200(): string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get title1(): TextStyle {
    return this.typography.title1;
  }
  get title2(): TextStyle {
    return this.typography.title2;
  }
  get title3(): TextStyle {
    return this.typography.title3;
  }
  get subtitle1(): TextStyle {
    return this.typography.subtitle1;
  }
  get subtitle2(): TextStyle {
    return this.typography.subtitle2;
  }
  get bodyText1(): TextStyle {
    return this.typography.bodyText1;
  }
  get bodyText2(): TextStyle {
    return this.typography.bodyText2;
  }
}

/** The one theme. Each colour comes into being on its first read and is kept after. */
export class LightModeTheme extends AppTheme {
  private colors: Partial<Record<ColorName, string>> = {};

  private color(name: ColorName): string {
    return (this.colors[name] ??= LIGHT_COLORS[name]);
  }

  get primaryColor(): string {
    return this.color('primaryColor');
  }
  get primaryBackground(): string {
    return this.color('primaryBackground');
  }
  get secondaryBackground(): string {
    return this.color('secondaryBackground');
  }
  get primaryText(): string {
    return this.color('primaryText');
  }
  get secondaryText(): string {
    return this.color('secondaryText');
  }
  get primaryBtnText(): string {
    return this.color('primaryBtnText');
  }
  get gray200(): string {
    return this.color('gray200');
  }
}

const LIGHT_COLORS = {
  primaryColor: '#4B39EF',
  primaryBackground: '#F1F4F8',
  secondaryBackground: '#FFFFFF',
  primaryText: '#101213',
  secondaryText: '#57636C',
  primaryBtnText: '#FFFFFF',
  gray200: '#DBE2E7',
} as const;

type ColorName = keyof typeof LIGHT_COLORS;

export class ThemeTypography {
  constructor(readonly theme: AppTheme) {}

  private poppins(color: string, fontSize: number): TextStyle {
    return fontTextStyle('Poppins', {
      color,
      fontSize: scaledFontSize(fontSize),
      fontWeight: '600',
    });
  }

  get title1(): TextStyle {
    return this.poppins(this.theme.primaryText, 24);
  }
  get title2(): TextStyle {
    return this.poppins(this.theme.secondaryText, 22);
  }
  get title3(): TextStyle {
    return this.poppins(this.theme.primaryText, 20);
  }
  get subtitle1(): TextStyle {
    return this.poppins(this.theme.primaryText, 18);
  }
  get subtitle2(): TextStyle {
    return this.poppins(this.theme.secondaryText, 16);
  }
  get bodyText1(): TextStyle {
    return this.poppins(this.theme.primaryText, 14);
  }
  get bodyText2(): TextStyle {
    return this.poppins(this.theme.secondaryText, 14);
  }
}

export const TextStyleHelper = {
  /**
   * A new style in `fontFamily`: colour, size and weight as given or else the base's; letter
   * spacing and font style always the base's; line height only when given, as a multiple of the
   * size. Nothing else of the base (decoration, shadows, background) comes along. A given size
   * is a design size, scaled as the base's was.
   */
  override(
    style: TextStyle,
    fontFamily: string,
    color?: ColorValue,
    fontSize?: number,
    fontWeight?: FontWeight,
    lineHeight?: number,
  ): TextStyle {
    const size = fontSize === undefined ? style.fontSize : scaledFontSize(fontSize);
    return fontTextStyle(fontFamily, {
      color: color ?? style.color,
      fontSize: size,
      fontWeight: fontWeight ?? fontOf(style).weight,
      letterSpacing: style.letterSpacing,
      fontStyle: style.fontStyle,
      lineHeight: lineHeight === undefined ? undefined : lineHeight * (size ?? DEFAULT_FONT_SIZE),
    });
  },
};
