import { Paint } from './paint';
import { PositionComponent } from './position-component';
import type { RenderContext } from './render-context';

/** The platform's own sans-serif, named the way each system spells it. */
export const DEFAULT_FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", "Liberation Sans", "DejaVu Sans", sans-serif';

export interface TextStyle {
  color: number;
  size: number;
  /** Numeric weight, 100 to 900. */
  weight?: number;
  /** Extra advance after every character, in logical units. */
  letterSpacing?: number;
  /** Every digit takes the same advance, so changing numbers never shift what follows. */
  tabular?: boolean;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
  family?: string;
}

export const DEFAULT_LINE_HEIGHT = 1.2;

export function fontOf(style: TextStyle): string {
  return `${style.weight ?? 400} ${style.size}px ${style.family ?? DEFAULT_FONT_FAMILY}`;
}

/** Measures the advance width of a string in a CSS font. */
export type MeasureFn = (text: string, font: string) => number;

const WIDTH_CACHE_LIMIT = 8192;
const lastFontOf = new WeakMap<object, string>();

/** A measure function over a real canvas context, caching widths per font and text. */
export function canvasMeasure(ctx: RenderContext): MeasureFn {
  const widthCache = new Map<string, number>();
  return (text, font) => {
    const key = font + '\u0000' + text;
    let w = widthCache.get(key);
    if (w === undefined) {
      if (lastFontOf.get(ctx) !== font) {
        ctx.font = font;
        lastFontOf.set(ctx, font);
      }
      w = ctx.measureText(text).width;
      if (widthCache.size >= WIDTH_CACHE_LIMIT) widthCache.clear();
      widthCache.set(key, w);
    }
    return w;
  };
}

const measurers = new WeakMap<object, MeasureFn>();
export function measurerFor(ctx: RenderContext): MeasureFn {
  if (ctx.measureSource) return measurerFor(ctx.measureSource);
  let m = measurers.get(ctx);
  if (!m) {
    m = canvasMeasure(ctx);
    measurers.set(ctx, m);
  }
  return m;
}

/**
 * `ctx.restore()` for code that has drawn text since its `save()`: the font
 * comes back to what it was at the save, so the one last set is forgotten and
 * the next text sets its own again.
 */
export function restoreAfterText(ctx: RenderContext): void {
  ctx.restore();
  lastFontOf.delete(ctx);
}

function setFont(ctx: RenderContext, font: string): void {
  if (lastFontOf.get(ctx) !== font) {
    ctx.font = font;
    lastFontOf.set(ctx, font);
  }
}

interface GlyphRun {
  text: string;
  x: number;
}

const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

/** One laid-out line: its runs with their offsets, its width and its height. */
export class LineLayout {
  constructor(
    readonly text: string,
    readonly font: string,
    readonly runs: readonly GlyphRun[],
    readonly width: number,
    readonly height: number,
  ) {}
}

/** Lays out a single line with no width limit. */
export function layoutLine(text: string, style: TextStyle, measure: MeasureFn): LineLayout {
  const font = fontOf(style);
  const spacing = style.letterSpacing ?? 0;
  const height = style.size * (style.lineHeight ?? DEFAULT_LINE_HEIGHT);
  const runs: GlyphRun[] = [];
  let x = 0;
  if (spacing === 0 && !style.tabular) {
    if (text.length > 0) runs.push({ text, x: 0 });
    return new LineLayout(text, font, runs, measure(text, font), height);
  }
  let digitAdvance = 0;
  if (style.tabular) {
    for (let d = 0; d <= 9; d++) digitAdvance = Math.max(digitAdvance, measure(String(d), font));
  }
  // Letter-spaced text is set one character at a time; otherwise plain
  // stretches stay whole and only digits get their own fixed cells.
  let i = 0;
  const chars = Array.from(text);
  while (i < chars.length) {
    const ch = chars[i]!;
    if (style.tabular && isDigit(ch)) {
      const w = measure(ch, font);
      runs.push({ text: ch, x: x + (digitAdvance - w) / 2 });
      x += digitAdvance + spacing;
      i++;
      continue;
    }
    if (spacing !== 0) {
      runs.push({ text: ch, x });
      x += measure(ch, font) + spacing;
      i++;
      continue;
    }
    let j = i;
    while (j < chars.length && !isDigit(chars[j]!)) j++;
    const chunk = chars.slice(i, j).join('');
    runs.push({ text: chunk, x });
    x += measure(chunk, font);
    i = j;
  }
  return new LineLayout(text, font, runs, x, height);
}

/** Draws a laid-out line with its top-left corner at (x, y). */
export function drawLine(ctx: RenderContext, layout: LineLayout, x: number, y: number, paint: Paint): void {
  if (layout.runs.length === 0) return;
  setFont(ctx, layout.font);
  ctx.fillStyle = paint.css;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const mid = y + layout.height / 2;
  for (const run of layout.runs) ctx.fillText(run.text, x + run.x, mid);
}

/**
 * Breaks text into at most `maxLines` lines no wider than `maxWidth`, between
 * words where it can. Text that does not fit ends its last line in the ellipsis.
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (s: string) => number, ellipsis = '\u2026'): string[] {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  const lines: string[] = [];
  if (words.length === 0 || maxLines < 1) return lines;
  let current = '';
  let i = 0;
  // True while words[i] is the rest of a word broken at the end of the line before.
  let continued = false;
  while (i < words.length && lines.length < maxLines) {
    const word = words[i]!;
    const candidate = current ? current + ' ' + word : word;
    if (measure(candidate) <= maxWidth) {
      current = candidate;
      continued = false;
      i++;
      continue;
    }
    if (!current) {
      // A single word wider than the line is broken between characters.
      const chars = Array.from(word);
      let k = 1;
      while (k < chars.length && measure(chars.slice(0, k + 1).join('')) <= maxWidth) k++;
      current = chars.slice(0, k).join('');
      words[i] = chars.slice(k).join('');
      continued = words[i]!.length > 0;
      if (!continued) i++;
    }
    if (lines.length === maxLines - 1) break;
    lines.push(current);
    current = '';
  }
  if (i >= words.length) {
    if (current) lines.push(current);
    return lines;
  }
  const rest = words.slice(i).join(' ');
  let last = Array.from(current + (current && !continued ? ' ' : '') + rest);
  while (last.length > 0 && measure(last.join('').trimEnd() + ellipsis) > maxWidth) last = last.slice(0, -1);
  lines.push(last.join('').trimEnd() + ellipsis);
  return lines;
}

/** Wrapped text: lines laid out once per change of text, width or style. */
export class WrappedLayout {
  constructor(readonly lines: readonly LineLayout[], readonly lineHeight: number) {}

  get height(): number {
    return this.lines.length * this.lineHeight;
  }
}

export function layoutWrapped(text: string, style: TextStyle, maxWidth: number, maxLines: number, measure: MeasureFn): WrappedLayout {
  const font = fontOf(style);
  const lines = wrapText(text, maxWidth, maxLines, (s) => measure(s, font)).map((l) => layoutLine(l, style, measure));
  return new WrappedLayout(lines, style.size * (style.lineHeight ?? DEFAULT_LINE_HEIGHT));
}

export function drawWrapped(ctx: RenderContext, layout: WrappedLayout, x: number, y: number, paint: Paint): void {
  for (let i = 0; i < layout.lines.length; i++) drawLine(ctx, layout.lines[i]!, x, y + i * layout.lineHeight, paint);
}

/**
 * Caches the layout of one piece of text and redoes it only when the text or
 * the measuring context changes.
 */
export class TextPainter {
  private _layout: LineLayout | null = null;
  private _measure: MeasureFn | null = null;
  readonly paint: Paint;

  constructor(readonly style: TextStyle) {
    this.paint = new Paint(style.color);
  }

  layout(text: string, measure: MeasureFn): LineLayout {
    const cached = this._layout;
    if (cached && cached.text === text && this._measure === measure) return cached;
    this._measure = measure;
    this._layout = layoutLine(text, this.style, measure);
    return this._layout;
  }

  layoutFor(ctx: RenderContext, text: string): LineLayout {
    return this.layout(text, measurerFor(ctx));
  }

  /** Draws text with its top-left corner at (x, y); returns the layout used. */
  draw(ctx: RenderContext, text: string, x: number, y: number): LineLayout {
    const layout = this.layoutFor(ctx, text);
    drawLine(ctx, layout, x, y, this.paint);
    return layout;
  }

  /** Draws text centred both ways on (cx, cy). */
  drawCentred(ctx: RenderContext, text: string, cx: number, cy: number): LineLayout {
    const layout = this.layoutFor(ctx, text);
    drawLine(ctx, layout, cx - layout.width / 2, cy - layout.height / 2, this.paint);
    return layout;
  }
}

/** A single line of text placed by its anchor; `text` is what it draws. */
export class TextComponent extends PositionComponent {
  text: string;
  private readonly _painter: TextPainter;

  constructor(text: string, style: TextStyle, opts: { x?: number; y?: number; anchorX?: number; anchorY?: number; priority?: number } = {}) {
    super(opts);
    this.text = text;
    this._painter = new TextPainter(style);
  }

  override renderTree(ctx: RenderContext): void {
    if (this.text.length === 0) return;
    const layout = this._painter.layoutFor(ctx, this.text);
    this.width = layout.width;
    this.height = layout.height;
    super.renderTree(ctx);
  }

  override render(ctx: RenderContext): void {
    drawLine(ctx, this._painter.layoutFor(ctx, this.text), 0, 0, this._painter.paint);
  }
}

/**
 * Remembers layouts by style and text, so text that is drawn every frame is
 * measured once. Styles are compared by identity: keep them as constants.
 */
export class TextLayoutCache {
  private _lines = new Map<TextStyle, Map<string, LineLayout>>();
  private _wrapped = new Map<TextStyle, Map<string, WrappedLayout>>();
  private _measure: MeasureFn | null = null;
  private _count = 0;

  constructor(private readonly _limit = 512) {}

  private _check(measure: MeasureFn): void {
    if (this._measure !== measure || this._count > this._limit) {
      this._lines.clear();
      this._wrapped.clear();
      this._count = 0;
      this._measure = measure;
    }
  }

  line(ctx: RenderContext, text: string, style: TextStyle): LineLayout {
    const measure = measurerFor(ctx);
    this._check(measure);
    let byText = this._lines.get(style);
    if (!byText) {
      byText = new Map();
      this._lines.set(style, byText);
    }
    let layout = byText.get(text);
    if (!layout) {
      layout = layoutLine(text, style, measure);
      byText.set(text, layout);
      this._count++;
    }
    return layout;
  }

  /** Wrapped layouts are keyed by text per style; width and line count are fixed per call site. */
  wrapped(ctx: RenderContext, text: string, style: TextStyle, maxWidth: number, maxLines: number): WrappedLayout {
    const measure = measurerFor(ctx);
    this._check(measure);
    let byText = this._wrapped.get(style);
    if (!byText) {
      byText = new Map();
      this._wrapped.set(style, byText);
    }
    const key = maxWidth + '|' + maxLines + '|' + text;
    let layout = byText.get(key);
    if (!layout) {
      layout = layoutWrapped(text, style, maxWidth, maxLines, measure);
      byText.set(key, layout);
      this._count++;
    }
    return layout;
  }
}
