import { energyBarBottom } from './corvane-energy-bar';
import { MIN_TEXT_CSS, readableScale } from './readable-scale';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const CARD_W = 300;
const CARD_H = 220;
const CARD_GAP = 30;
const CARD_TOP = 230;
/** The smallest text of the card screen (descriptions, owned line, footer). */
const SMALLEST_SIZE = 15;
/** Clear space kept at the sides of the view and between stacked items. */
const EDGE = 24;
const SPACING = 12;
const HEADING_Y = 70;
const HEAL_Y = 110;
const FOOTER_Y = 640;
// Half the box heights of the heading (30), heal line (18) and footer (15), line height 1.2.
const HEADING_HALF = 18;
const HEAL_HALF = 10.8;
const FOOTER_HALF = 9;

/** Card rectangles for an offer of n cards at the layout's own size, left to right. */
export function cardRectsFor(n: number): Rect[] {
  return cardRow(n, 1, CARD_TOP, 1);
}

function cardRow(n: number, widthScale: number, top: number, heightScale: number): Rect[] {
  if (n < 1) return [];
  const w = CARD_W * widthScale;
  const step = (CARD_W + CARD_GAP) * widthScale;
  const x0 = 640 - (w * n + CARD_GAP * widthScale * (n - 1)) / 2;
  const rects: Rect[] = [];
  for (let i = 0; i < n; i++) {
    const left = x0 + step * i;
    rects.push({ left, top, right: left + w, bottom: top + CARD_H * heightScale });
  }
  return rects;
}

/**
 * Where the card screen puts its parts. On a view whose scale would make its
 * text smaller than readable, the text grows by `textScale` and the cards
 * with it, about the places they have at full size: the row stays centred on
 * x 640 and y 340 and widens as far as the view allows (into the side bars),
 * and heading, heal line, cards and footer make room for each other. At a
 * scale of 0.8 or more everything is where the full-size layout has it.
 */
export class RewardLayout {
  /** Growth of every text of the screen. */
  textScale = 1;
  /** Growth of the cards' width and side padding (at most `textScale`). */
  widthScale = 1;
  headingY = HEADING_Y;
  healY = HEAL_Y;
  footerY = FOOTER_Y;
  cards: Rect[] = [];
  // What the layout was made for; asked for every frame, it is redone only on a change.
  private _n = -1;
  private _scale = NaN;
  private _left = NaN;
  private _right = NaN;
  private _special = false;

  /** Lays out n cards for a view of `scale` CSS px per unit spanning `viewLeft`…`viewRight` in units. */
  update(n: number, scale: number, viewLeft: number, viewRight: number, special: boolean): void {
    if (n === this._n && scale === this._scale && viewLeft === this._left && viewRight === this._right && special === this._special) return;
    this._n = n;
    this._scale = scale;
    this._left = viewLeft;
    this._right = viewRight;
    this._special = special;
    const f = readableScale(SMALLEST_SIZE, MIN_TEXT_CSS, scale);
    this.textScale = f;
    if (f === 1) {
      this.widthScale = 1;
      this.headingY = HEADING_Y;
      this.healY = HEAL_Y;
      this.footerY = FOOTER_Y;
      this.cards = cardRectsFor(n);
      return;
    }
    const rowWidth = CARD_W * n + CARD_GAP * Math.max(0, n - 1);
    const room = Math.max(1280, viewRight - viewLeft) - 2 * EDGE;
    this.widthScale = Math.max(1, Math.min(f, room / Math.max(1, rowWidth)));
    // The heading stays clear of the status line and the meter, which grow too.
    this.headingY = Math.max(HEADING_Y, energyBarBottom(scale) + HEADING_HALF * f);
    this.healY = Math.max(HEAL_Y, this.headingY + (HEADING_HALF + HEAL_HALF) * f + SPACING / 2);
    const above = (special ? this.healY + HEAL_HALF * f : this.headingY + HEADING_HALF * f) + SPACING;
    const top = Math.max(CARD_TOP + (CARD_H / 2) * (1 - f), above);
    this.cards = cardRow(n, this.widthScale, top, f);
    this.footerY = Math.max(FOOTER_Y, top + CARD_H * f + FOOTER_HALF * f + SPACING);
  }

  /** Side padding of a card's description. */
  get padding(): number {
    return 18 * this.widthScale;
  }
}
