import type { RenderContext } from './render-context';

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  globalAlpha: number;
  /** Current translation and scale of the transform when the call was made. */
  tx: number;
  ty: number;
  sx: number;
  sy: number;
}

/** A gradient that remembers its geometry and stops, for tests to read. */
export class RecordedGradient {
  readonly stops: [offset: number, color: string][] = [];
  constructor(readonly args: readonly number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * A Canvas 2D stand-in that records what is drawn, for headless tests and
 * benchmarks. It tracks translation and scale (not rotation) so recorded
 * coordinates can be read in the frame they were drawn in.
 */
export class RecordingContext implements RenderContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  globalAlpha = 1;
  letterSpacing = '0px';
  readonly calls: DrawCall[] = [];
  /** A real context to measure text with, sharing its layouts (see RenderContext). */
  measureSource?: RenderContext;
  private _a = 1;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  // Like a real context, save and restore keep the transform and the drawing state.
  private _stack: [number, number, number, number, RecordingContext['fillStyle'], RecordingContext['strokeStyle'], number, string, number][] = [];

  /** Width of a string: by default 0.5 em per character, so tests can predict layouts. */
  constructor(private readonly _measure: (text: string, font: string) => number = (text, font) => Array.from(text).length * 0.5 * fontSize(font)) {}

  private _rec(op: string, args: unknown[]): void {
    this.calls.push({
      op,
      args,
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      font: this.font,
      globalAlpha: this.globalAlpha,
      tx: this._e,
      ty: this._f,
      sx: this._a,
      sy: this._d,
    });
  }

  clear(): void {
    this.calls.length = 0;
  }

  save(): void {
    this._stack.push([this._a, this._d, this._e, this._f, this.fillStyle, this.strokeStyle, this.lineWidth, this.font, this.globalAlpha]);
  }

  restore(): void {
    const top = this._stack.pop();
    if (top) [this._a, this._d, this._e, this._f, this.fillStyle, this.strokeStyle, this.lineWidth, this.font, this.globalAlpha] = top;
  }

  translate(x: number, y: number): void {
    this._e += this._a * x;
    this._f += this._d * y;
  }

  scale(x: number, y: number): void {
    this._a *= x;
    this._d *= y;
  }

  rotate(angle: number): void {
    this._rec('rotate', [angle]);
  }

  setTransform(a?: number | DOMMatrix2DInit, _b?: number, _c?: number, d?: number, e?: number, f?: number): void {
    if (typeof a === 'number') {
      this._a = a;
      this._d = d ?? 1;
      this._e = e ?? 0;
      this._f = f ?? 0;
    }
  }

  /** The canvas point of (x, y) under the current transform. */
  toCanvas(x: number, y: number): { x: number; y: number } {
    return { x: this._a * x + this._e, y: this._d * y + this._f };
  }

  beginPath(): void {}
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  clip(): void {}

  rect(x: number, y: number, w: number, h: number): void {
    this._rec('rect', [x, y, w, h]);
  }

  arc(x: number, y: number, r: number): void {
    this._rec('arc', [x, y, r]);
  }

  roundRect(x: number, y: number, w: number, h: number, r?: number | DOMPointInit | (number | DOMPointInit)[]): void {
    this._rec('roundRect', [x, y, w, h, r]);
  }

  fill(): void {
    this._rec('fill', []);
  }

  stroke(): void {
    this._rec('stroke', []);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._rec('fillRect', [x, y, w, h]);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this._rec('strokeRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number): void {
    this._rec('fillText', [text, x, y]);
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    this._rec('createRadialGradient', [x0, y0, r0, x1, y1, r1]);
    return new RecordedGradient([x0, y0, r0, x1, y1, r1]) as unknown as CanvasGradient;
  }

  measureText(text: string): TextMetrics {
    return { width: this._measure(text, this.font) } as TextMetrics;
  }

  /** The texts drawn, in order. */
  get texts(): string[] {
    return this.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0] as string);
  }
}

function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}
