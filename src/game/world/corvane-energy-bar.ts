import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawRect } from '../../engine/shapes';
import { TextPainter } from '../../engine/text';
import type { CorvaneGame } from '../corvane-game';

const LEFT = 14;
const TOP = 36;
const WIDTH = 240;
const HEIGHT = 12;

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
  private readonly _label = new TextPainter({ color: 0xffe8f7ff, size: 11, weight: 700 });
  private _labelFor = NaN;
  private _labelText = '';

  constructor(private readonly _game: CorvaneGame) {
    super(100);
  }

  /** The label drawn for the current meter. */
  get label(): string {
    const n = this._game.corvane.normalized;
    if (n !== this._labelFor) {
      this._labelFor = n;
      this._labelText = energyLabel(n);
    }
    return this._labelText;
  }

  override render(ctx: RenderContext): void {
    const n = this._game.corvane.normalized;
    drawRect(ctx, LEFT, TOP, WIDTH, HEIGHT, this._backPaint);
    if (WIDTH * n > 0) drawRect(ctx, LEFT, TOP, WIDTH * n, HEIGHT, this._fillPaint);
    drawRect(ctx, LEFT, TOP, WIDTH, HEIGHT, this._framePaint);
    this._label.draw(ctx, this.label, 260, 36);
  }
}
