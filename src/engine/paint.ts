import { argbToCss } from './color';

export type PaintStyle = 'fill' | 'stroke';

/** A colour with a fill or stroke style; the CSS form is kept in step with the colour. */
export class Paint {
  // -1 is never a colour, so the first assignment always converts.
  private _color = -1;
  private _css = '';
  declare style: PaintStyle;
  declare strokeWidth: number;

  constructor(color: number, style: PaintStyle = 'fill', strokeWidth = 1) {
    this.color = color;
    this.style = style;
    this.strokeWidth = strokeWidth;
  }

  get color(): number {
    return this._color;
  }

  set color(value: number) {
    const v = value >>> 0;
    if (v === this._color) return;
    this._color = v;
    // The number as handed in: a fresh unsigned copy would be boxed on the way.
    this._css = argbToCss(value);
  }

  get css(): string {
    return this._css;
  }
}
