import { BUTTON_CSS, buttonPress, cssClass } from '../../base/plain_dom.web';
import { AppTheme } from '../theme';
import { LazyPicture } from './lazy_picture.web';
import {
  CAPTION_HEIGHT,
  CARD_RADIUS,
  CARD_ROW_GAP,
  CARD_SIDE_MARGIN,
  type PhotoCardProps,
} from './photo_card_props';

export { CAPTION_HEIGHT, CARD_ROW_GAP, type PhotoCardProps } from './photo_card_props';

// A list of hundreds of cards pays for every box of a card and for react-native-web's work per
// view: here a card is three plain elements styled by shared class rules. The card is no clip
// (its picture rounds itself): a clip per card makes the browser's lazy-picture checks dearer on
// every frame of a scroll. Nothing in it is positioned either: the picture and the caption share
// the card's one grid cell. Every positioned box is a layer the browser walks on each frame that
// paints, and on each hit test (its own overlay-ad check hits the view's middle every second),
// so three per card made those walks over a long list cost tens of milliseconds.
const CARD = `display:grid;grid-template-columns:minmax(0,1fr);grid-template-rows:minmax(0,1fr);flex-shrink:0;box-sizing:border-box;margin:${CARD_ROW_GAP}px ${CARD_SIDE_MARGIN}px 0;border-radius:${CARD_RADIUS}px;box-shadow:0px 2px 4px rgba(0,0,0,0.25);${BUTTON_CSS}`;
const PICTURE = `grid-area:1/1;width:100%;height:100%;min-width:0;min-height:0;object-fit:cover;border-radius:${CARD_RADIUS}px;pointer-events:none`;
// Over the picture at the cell's end (a grid item later in the document paints over an earlier
// one); its content is laid out as a react-native-web view lays out its children: in a column.
const CAPTION = `grid-area:1/1;align-self:end;min-width:0;height:${CAPTION_HEIGHT}px;box-sizing:border-box;padding:0 16px;display:flex;flex-direction:column;justify-content:center;border-radius:0 0 ${CARD_RADIUS}px ${CARD_RADIUS}px`;

const looks = new Map<string, { card: string; picture: string; caption: string }>();

function classesFor(fill: string, height: number) {
  const key = `${fill} ${height}`;
  let found = looks.get(key);
  if (!found) {
    found = {
      card: cssClass(`${CARD};height:${height}px;background-color:${fill}`),
      picture: cssClass(PICTURE),
      caption: cssClass(`${CAPTION};background-color:${fill}`),
    };
    looks.set(key, found);
  }
  return found;
}

/**
 * A list card, spaced from the row above and the list's sides: a picture covering the card with
 * a caption strip across its bottom. A button as a pressable is: a click or a tap presses it,
 * and Enter or Space while it has the focus.
 */
export function PhotoCard({ image, height, label, onPress, children }: PhotoCardProps) {
  const looks = classesFor(AppTheme.of().secondaryBackground, height);
  return (
    <div
      className={looks.card}
      role="button"
      aria-label={label}
      tabIndex={0}
      {...buttonPress(onPress)}
    >
      <LazyPicture uri={image} className={looks.picture} />
      <div className={looks.caption}>{children}</div>
    </div>
  );
}
