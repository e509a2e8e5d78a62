import { memo } from 'react';
import { ActivityIndicator, type TextStyle } from 'react-native';

import { debugPrint } from '../base/debug';
import type { JsonObject, JsonValue } from '../base/json';
import { BUTTON_CSS, buttonPress, cssClass } from '../base/plain_dom.web';
import { useBusyAction } from '../support/components/app_button';
import { LazyPicture } from '../support/components/lazy_picture.web';
import { ShrinkToFitText } from '../support/components/shrink_to_fit_text';
import { getJsonField } from '../support/json_field';
import { AppTheme } from '../support/theme';
import { getAppFromList } from './listado_crosspromo_sequences';
import {
  BUTTON_HEIGHT,
  buttonTextStyle,
  GAP,
  MAX_LINES,
  PADDING,
  PICTURE,
  type PromoRowHeights,
  shown,
  SIDE,
  textStyles,
} from './promo_row_heights';

export { type PromoLines, promoRowHeight, PromoRowHeights } from './promo_row_heights';

// Thousands of rows scroll past: a row is plain elements under shared class rules, laid out as
// the react-native-web views and texts it stands for (columns of flex boxes, clamped texts),
// rather than some fourteen views each paying for style resolution and responder hooks.
const VIEW =
  'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;position:relative;min-width:0;min-height:0';
const TEXT =
  'display:-webkit-box;-webkit-box-orient:vertical;overflow:clip;text-overflow:ellipsis;max-width:100%;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:start';
// Material's elevation 3, as the phone's button draws it.
const BUTTON_SHADOW = '0px 1px 3px rgba(0,0,0,0.2),0px 3px 4px rgba(0,0,0,0.14)';

function textCss(style: TextStyle): string {
  const parts = [TEXT, `-webkit-line-clamp:${MAX_LINES}`];
  if (style.fontFamily) parts.push(`font-family:"${style.fontFamily}"`);
  if (style.fontSize !== undefined) parts.push(`font-size:${style.fontSize}px`);
  if (style.fontWeight !== undefined) parts.push(`font-weight:${style.fontWeight}`);
  if (style.fontStyle !== undefined) parts.push(`font-style:${style.fontStyle}`);
  if (style.lineHeight !== undefined) parts.push(`line-height:${style.lineHeight}px`);
  if (style.letterSpacing !== undefined) parts.push(`letter-spacing:${style.letterSpacing}px`);
  parts.push(`color:${typeof style.color === 'string' ? style.color : 'black'}`);
  return parts.join(';');
}

interface Looks {
  row: string;
  card: string;
  picture: string;
  image: string;
  texts: string;
  title: string;
  description: string;
  foot: string;
  button: string;
  label: string;
}

const looks = new Map<AppTheme, Looks>();

function looksOf(theme: AppTheme): Looks {
  let found = looks.get(theme);
  if (found) return found;
  const texts = textStyles(theme);
  found = {
    row: cssClass(`${VIEW};padding:${PADDING}px ${SIDE}px 0`),
    card: cssClass(
      `${VIEW};flex:1;flex-direction:row;gap:12px;padding:${PADDING}px;border-radius:8px;background-color:#FFFFFF;box-shadow:0px 1px 3px rgba(0,0,0,0.15)`,
    ),
    picture: cssClass(
      `${VIEW};width:${PICTURE}px;height:${PICTURE}px;border-radius:12px;background-color:${theme.secondaryBackground}`,
    ),
    image: cssClass(
      'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;pointer-events:none;border-radius:12px',
    ),
    texts: cssClass(`${VIEW};flex:1;gap:${GAP}px`),
    title: cssClass(textCss(texts.title)),
    description: cssClass(textCss(texts.description)),
    foot: cssClass(`${VIEW};margin-top:auto`),
    button: cssClass(
      `${VIEW};height:${BUTTON_HEIGHT}px;width:100%;align-items:center;justify-content:center;border-radius:8px;border:1px solid transparent;box-shadow:${BUTTON_SHADOW};background-color:${theme.primaryColor};${BUTTON_CSS}`,
    ),
    label: cssClass(`${VIEW};align-self:stretch;padding:0 8px`),
  };
  looks.set(theme, found);
  return found;
}

/** "GET APP": one press at a time, its failure printed, a spinner while it runs. */
function GetAppButton({ link, looks }: { link: JsonValue | undefined; looks: Looks }) {
  const theme = AppTheme.of();
  const { busy, press } = useBusyAction(() => getAppFromList(link));
  const onPress = () =>
    press().catch((error: unknown) =>
      debugPrint(`Button "GET APP" action failed: ${String(error)}`),
    );
  return (
    <div
      className={looks.button}
      role="button"
      aria-label="GET APP"
      aria-busy={busy}
      tabIndex={0}
      {...buttonPress(onPress)}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <div className={looks.label}>
          <ShrinkToFitText
            text="GET APP"
            style={buttonTextStyle(theme)}
            maxHeight={BUTTON_HEIGHT - 2}
            fixedRoom
          />
        </div>
      )}
    </div>
  );
}

/**
 * One promoted app: picture, title, description and its "GET APP" button, as tall as its texts
 * (`heights` at `index`). The preview measured every text with the answer, so its rows report
 * nothing.
 */
export const PromoRow = memo(function PromoRow({
  app,
  height,
}: {
  app: JsonObject;
  index: number;
  heights: PromoRowHeights;
  /** `heights` at `index`, given so that a row whose height changes is drawn again. */
  height: number;
}) {
  const classes = looksOf(AppTheme.of());
  return (
    <div data-testid="promo-row" className={classes.row} style={{ height }}>
      <div className={classes.card}>
        {/* The theme's fill until the picture loads, and when it is missing or fails. */}
        <div className={classes.picture}>
          <LazyPicture uri={getJsonField(app, '$.urlimage')} className={classes.image} />
        </div>
        <div className={classes.texts}>
          <div className={classes.title} dir="auto">
            {shown(app, '$.title')}
          </div>
          <div className={classes.description} dir="auto">
            {shown(app, '$.description')}
          </div>
          {/* At the card's foot, level with the picture's when the texts are short. */}
          <div className={classes.foot}>
            <GetAppButton link={getJsonField(app, '$.linkapp')} looks={classes} />
          </div>
        </div>
      </div>
    </div>
  );
});
