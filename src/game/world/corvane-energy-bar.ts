import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawRect } from '../../engine/shapes';
import { restoreStyles } from '../../engine/style-memo';
import { DEFAULT_LINE_HEIGHT, TextPainter } from '../../engine/text';
import type { Viewport } from '../../engine/camera';
import type { RunView } from '../run/run-view';
import { MIN_LABEL_CSS, readableScale } from './readable-scale';

const LEFT = 14;
const TOP = 36;
const WIDTH = 240;
const HEIGHT = 12;
const LABEL_SIZE = 11;

/** The meter's lowest edge, its label's box, on a view of `scale` CSS px per unit. */
export function energyBarBottom(scale: number): number {
  return TOP + LABEL_SIZE * DEFAULT_LINE_HEIGHT * readableScale(LABEL_SIZE, MIN_LABEL_CSS, scale);
}

/** "CORVANE " and the percentage, rounded half away from zero. */
export function energyLabel(normalized: number): string {
  const pct = normalized * 100;
  return `CORVANE ${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

/** The room's energy meter under the status line. */
export class CorvaneEnergyBar extends Component {
  private readonly _backPaint = new Paint(0xff0c1a28);
  private readonly _fillPaint = new Paint(0xffffc46b);
  private readonly _framePaint = new Paint(0xffe8f7ff, 'stroke', 1.5);
  private readonly _label = new TextPainter({ color: 0xffe8f7ff, size: LABEL_SIZE, weight: 700 });
  private _labelFor = NaN;
  private _labelText = '';

  constructor(
    private readonly _run: RunView,
    private readonly _viewport: Viewport,
  ) {
    super(100);
  }

  /** The label drawn for the current meter. */
  get label(): string {
    const n = this._run.corvane.normalized;
    if (n !== this._labelFor) {
      this._labelFor = n;
      this._labelText = energyLabel(n);
    }
    return this._labelText;
  }

  /** How much larger than its own size the meter is drawn, so its label stays readable on a small view. */
  get growth(): number {
    return readableScale(LABEL_SIZE, MIN_LABEL_CSS, this._viewport.scale);
  }

  override render(ctx: RenderContext): void {
    // Meter and label grow together from the meter's top-left corner, below the arena's top border.
    const f = this.growth;
    if (f !== 1) {
      ctx.save();
      ctx.translate(LEFT, TOP);
      ctx.scale(f, f);
      ctx.translate(-LEFT, -TOP);
    }
    const n = this._run.corvane.normalized;
    drawRect(ctx, LEFT, TOP, WIDTH, HEIGHT, this._backPaint);
    if (WIDTH * n > 0) drawRect(ctx, LEFT, TOP, WIDTH * n, HEIGHT, this._fillPaint);
    drawRect(ctx, LEFT, TOP, WIDTH, HEIGHT, this._framePaint);
    this._label.draw(ctx, this.label, 260, 36);
    if (f !== 1) restoreStyles(ctx);
  }
}
