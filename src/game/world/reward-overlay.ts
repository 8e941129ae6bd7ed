import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawRect, drawRoundedRect } from '../../engine/shapes';
import { restoreStyles } from '../../engine/style-memo';
import { drawLine, type TextStyle } from '../../engine/text';
import { drawWrapped, TextLayoutCache } from '../../engine/text-blocks';
import type { Viewport } from '../../engine/camera';
import type { RunView } from '../run/run-view';
import { healLine, upgradeDescription, upgradeTitle } from '../progression/upgrade-texts';
import { RoomType } from '../room/room-model';
import { RewardLayout, type Rect } from './reward-layout';

// Footer keys besides a card count: which device's words the footer holds.
const PAD_FOOTER = -1;
const TOUCH_FOOTER = -2;
const DESCRIPTION_STYLE: TextStyle = { color: 0xffc7dff0, size: 15, lineHeight: 1.3, weight: 400 };

/** The heading, heal line and footer of the card screen. */
export interface RewardTexts {
  readonly heading: string;
  readonly heal: string | null;
  readonly footer: string;
}

/** The footer for an offer of n cards. */
export function rewardFooter(n: number): string {
  return `Click a card or press 1/${n >= 2 ? '2' : ''}${n >= 3 ? '/3' : ''} \u2014 selection is final`;
}

/** The footer while a gamepad is in use. */
export const PAD_REWARD_FOOTER = 'D-pad to choose \u00b7 Press A \u2014 selection is final';
/** The footer while touch is in use: no keys or clicks to name. */
export const TOUCH_REWARD_FOOTER = 'Tap a card \u2014 selection is final';

/** The hands the card screen answers to: the pad (and the card it highlights) and touch, each while in use. */
export interface CardHands {
  readonly pad: { readonly inUse: boolean; readonly cardIndex: number };
  readonly touch: { readonly inUse: boolean };
}
/** How far the pad's highlight ring stands outside its card. */
export const HIGHLIGHT_GAP = 7;

/** "NEW", or the owned count and what the pick makes of it. */
export function ownedLabel(owned: number): string {
  return owned === 0 ? 'NEW' : `Owned \u00d7${owned}  \u2192  \u00d7${owned + 1}`;
}

/** Builds the card screen for a run: the scene takes it from its own chunk, which the first frame does not wait for. */
export type CardScreenFactory = (run: RunView, hands: CardHands, viewport: Viewport) => RewardOverlay;

export const createRewardOverlay: CardScreenFactory = (run, hands, viewport) => new RewardOverlay(run, hands, viewport);

/**
 * The card screen of a reward phase: dimmed view, heading, one card per
 * offered upgrade, footer. It belongs in the viewport's unclipped layer, so
 * the dimming covers the whole view, side bars included.
 */
export class RewardOverlay extends Component {
  private readonly _backdropPaint = new Paint(0xb3000000);
  private readonly _cardPaint = new Paint(0xff132436);
  private readonly _borderPaint = new Paint(0xff5ad0ff, 'stroke', 2);
  private readonly _textPaint = new Paint(0xffffffff);
  /** The pad's highlight, the amber of focused menu buttons. */
  private readonly _highlightPaint = new Paint(0xffffc46b, 'stroke', 4);
  private readonly _styles = new Map<number, TextStyle>();
  private readonly _cache = new TextLayoutCache();
  private readonly _layout = new RewardLayout();

  constructor(
    private readonly _run: RunView,
    /** Which device the player uses, and the card the pad highlights. */
    private readonly _hands: CardHands,
    private readonly _viewport: Viewport,
  ) {
    super(120);
  }

  get _visible(): boolean {
    return this._run.inReward && this._run.upgrades.offerLength > 0;
  }

  get _cardCount(): number {
    return this._run.upgrades.offerLength;
  }

  cardRects(): Rect[] {
    return this._laidOut().cards;
  }

  /** The layout for the offer and the view as they are now. */
  private _laidOut(): RewardLayout {
    const vp = this._viewport;
    const special = this._run.rooms.state?.def.type === RoomType.special;
    this._layout.update(this._cardCount, vp.scale, vp.viewLeft, vp.viewRight, special);
    return this._layout;
  }

  hitTest(x: number, y: number): number {
    if (!this._visible) return -1;
    const rects = this.cardRects();
    for (let i = 0; i < rects.length; i++) {
      const r = rects[i]!;
      if (r.left <= x && x < r.right && r.top <= y && y < r.bottom) return i;
    }
    return -1;
  }

  /** The heading, heal line and footer the overlay shows now; null while hidden. */
  get texts(): RewardTexts | null {
    if (!this._visible) return null;
    const special = this._run.rooms.state!.def.type === RoomType.special;
    const restored = special ? this._run.rewardGuard.restored : -1;
    // The pad first: it only counts as in use while it is the device in use.
    const footerKey = this._hands.pad.inUse ? PAD_FOOTER : this._hands.touch.inUse ? TOUCH_FOOTER : this._cardCount;
    // Built again only when what they say changes: the same strings every frame keep the text cache's lookups cheap.
    const t = this._texts;
    if (t && t.special === special && t.restored === restored && t.footerKey === footerKey) return t;
    this._texts = {
      special,
      restored,
      footerKey,
      heading: special ? 'CORVANE CHAMBER \u2014 RECHARGE' : 'ROOM CLEAR \u2014 CHOOSE UPGRADE',
      heal: special ? healLine(restored) : null,
      footer: footerKey === PAD_FOOTER ? PAD_REWARD_FOOTER : footerKey === TOUCH_FOOTER ? TOUCH_REWARD_FOOTER : rewardFooter(footerKey),
    };
    return this._texts;
  }

  private _texts: (RewardTexts & { special: boolean; restored: number; footerKey: number }) | null = null;

  override render(ctx: RenderContext): void {
    const texts = this.texts;
    if (!texts) return;
    const vp = this._viewport;
    drawRect(ctx, vp.viewLeft, vp.viewTop, vp.viewRight - vp.viewLeft, vp.viewBottom - vp.viewTop, this._backdropPaint);
    const layout = this._laidOut();
    const f = layout.textScale;
    this._drawText(ctx, texts.heading, 640, layout.headingY, true, 0xffe8f7ff, 30, f);
    if (texts.heal) this._drawText(ctx, texts.heal, 640, layout.healY, false, 0xff7dffa8, 18, f);
    const upgrades = this._run.upgrades;
    const rects = layout.cards;
    const pad = layout.padding;
    // The cards fade in while presses are still refused; once in, they draw exactly as before.
    const alpha = this._run.rewardGuard.cardAlpha;
    const highlighted = this._hands.pad.inUse ? this._hands.pad.cardIndex : -1;
    const fading = alpha < 1;
    if (fading) {
      ctx.save();
      ctx.globalAlpha = alpha;
    }
    for (let i = 0; i < upgrades.offerLength; i++) {
      const id = upgrades.offerAt(i)!;
      const r = rects[i]!;
      const w = r.right - r.left;
      const cx = r.left + w / 2;
      drawRoundedRect(ctx, r.left, r.top, w, r.bottom - r.top, 10, this._cardPaint);
      drawRoundedRect(ctx, r.left, r.top, w, r.bottom - r.top, 10, this._borderPaint);
      if (i === highlighted) {
        const g = HIGHLIGHT_GAP;
        drawRoundedRect(ctx, r.left - g, r.top - g, w + 2 * g, r.bottom - r.top + 2 * g, 10 + g, this._highlightPaint);
      }
      this._drawText(ctx, String(i + 1), cx, r.top + 22 * f, true, 0xff5ad0ff, 16, f);
      this._drawText(ctx, upgradeTitle(id), cx, r.top + 58 * f, true, 0xffffffff, 22, f, w - 2 * pad);
      this._drawWrapped(ctx, upgradeDescription(id), r.left + pad, r.top + 96 * f, w - 2 * pad, f);
      const owned = upgrades.state.stackOf(id);
      this._drawText(ctx, ownedLabel(owned), cx, r.bottom - 30 * f, false, owned === 0 ? 0xff7dffa8 : 0xffffc46b, 15, f);
    }
    if (fading) restoreStyles(ctx);
    this._drawText(ctx, texts.footer, 640, layout.footerY, false, 0xff9db6c9, 15, f);
  }

  private _styleFor(bold: boolean, color: number, size: number): TextStyle {
    const key = (size * 2 + (bold ? 1 : 0)) * 4294967296 + (color >>> 0);
    let style = this._styles.get(key);
    if (!style) {
      style = { color, size, weight: bold ? 800 : 500 };
      this._styles.set(key, style);
    }
    return style;
  }

  /**
   * One line centred on (cx, cy), grown by `scale`; a line wider than `fit`
   * grows less, but never ends smaller than the grown descriptions.
   */
  _drawText(ctx: RenderContext, text: string, cx: number, cy: number, bold: boolean, color: number, size: number, scale = 1, fit = Infinity): void {
    const layout = this._cache.line(ctx, text, this._styleFor(bold, color, size));
    this._textPaint.color = color;
    if (scale === 1) {
      drawLine(ctx, layout, cx - layout.width / 2, cy - layout.height / 2, this._textPaint);
      return;
    }
    const k = Math.max((scale * DESCRIPTION_STYLE.size) / size, Math.min(scale, fit / layout.width));
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(k, k);
    drawLine(ctx, layout, -layout.width / 2, -layout.height / 2, this._textPaint);
    restoreStyles(ctx);
  }

  /** A description wrapped to `maxWidth` as drawn, its text grown by `scale`. */
  _drawWrapped(ctx: RenderContext, text: string, left: number, top: number, maxWidth: number, scale = 1): void {
    const layout = this._cache.wrapped(ctx, text, DESCRIPTION_STYLE, maxWidth / scale, 3);
    this._textPaint.color = DESCRIPTION_STYLE.color;
    if (scale === 1) {
      drawWrapped(ctx, layout, left, top, this._textPaint);
      return;
    }
    ctx.save();
    ctx.translate(left, top);
    ctx.scale(scale, scale);
    drawWrapped(ctx, layout, 0, 0, this._textPaint);
    restoreStyles(ctx);
  }
}
