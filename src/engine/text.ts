import { Paint } from './paint';
import { PositionComponent } from './position-component';
import type { RenderContext } from './render-context';
import { setStyle } from './style-memo';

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

/** A measure function over a real canvas context, caching widths per font and text. */
export function canvasMeasure(ctx: RenderContext): MeasureFn {
  const widthCache = new Map<string, number>();
  return (text, font) => {
    const key = font + '\u0000' + text;
    let w = widthCache.get(key);
    if (w === undefined) {
      setStyle(ctx, 'font', font);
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


interface GlyphRun {
  text: string;
  x: number;
}

const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

/** One laid-out line: its runs with their offsets, its width and its height. */
export class LineLayout {
  private _x = NaN;
  private _y = NaN;
  private _calls: (string | number)[] = [];

  constructor(
    readonly text: string,
    readonly font: string,
    readonly runs: readonly GlyphRun[],
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Text, x and y of each run's `fillText` for the line's top-left corner at
   * (x, y), worked out again only when the corner moves. The browser takes
   * each number of the call boxed: kept in a list of mixed kinds, a number is
   * boxed once, where one worked out for each call is boxed at every call.
   */
  callsAt(x: number, y: number): readonly (string | number)[] {
    if (x !== this._x || y !== this._y) {
      this._x = x;
      this._y = y;
      const mid = y + this.height / 2;
      this._calls = this.runs.flatMap((run) => [run.text, x + run.x, mid]);
    }
    return this._calls;
  }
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
  setStyle(ctx, 'font', layout.font);
  setStyle(ctx, 'fillStyle', paint.css);
  setStyle(ctx, 'textBaseline', 'middle');
  setStyle(ctx, 'textAlign', 'left');
  const calls = layout.callsAt(x, y);
  for (let i = 0; i < calls.length; i += 3) ctx.fillText(calls[i] as string, calls[i + 1] as number, calls[i + 2] as number);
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
  declare text: string;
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
    // Unrotated and without children, it is drawn where it stands, with no transform.
    if (this.angle !== 0 || this.children.length > 0) super.renderTree(ctx);
    else drawLine(ctx, layout, this.x - this.anchorX * layout.width, this.y - this.anchorY * layout.height, this._painter.paint);
  }

  override render(ctx: RenderContext): void {
    drawLine(ctx, this._painter.layoutFor(ctx, this.text), 0, 0, this._painter.paint);
  }
}
