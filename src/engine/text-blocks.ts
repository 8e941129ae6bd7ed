import type { Paint } from './paint';
import type { RenderContext } from './render-context';
import { DEFAULT_LINE_HEIGHT, drawLine, fontOf, layoutLine, measurerFor, type LineLayout, type MeasureFn, type TextStyle } from './text';

// Wrapped blocks of text and the cache of laid-out texts: what a screen of cards needs beyond single lines.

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
