import type { Viewport } from '../../engine/camera';
import type { RenderContext } from '../../engine/render-context';
import { TextComponent, type TextStyle } from '../../engine/text';
import { drawGrown } from './grown-text';
import { MIN_LABEL_CSS, readableScale } from './readable-scale';

const SCORE_STYLE: TextStyle = { color: 0xff9db6c9, size: 13, weight: 700, tabular: true };
const SCORE_LEFT = 40;
/** Just inside the arena's top border, under the status line. */
const SCORE_TOP = 36;

/** What the line reads: the score so far and the multiplier the next kill scores at; null where no score is kept. */
export interface ScoreSource {
  readonly total: number;
  readonly multiplier: number;
}

/** A small second line under the status line: a generated route's score and its streak multiplier. */
export class ScoreLine extends TextComponent {
  private _total = NaN;
  private _multiplier = NaN;

  constructor(
    private readonly _source: () => ScoreSource | null,
    private readonly _viewport: Viewport,
  ) {
    super('', SCORE_STYLE, { x: SCORE_LEFT, y: SCORE_TOP, priority: 100 });
  }

  override renderTree(ctx: RenderContext): void {
    const f = readableScale(SCORE_STYLE.size, MIN_LABEL_CSS, this._viewport.scale);
    if (f === 1) {
      super.renderTree(ctx);
      return;
    }
    drawGrown(ctx, f, SCORE_LEFT, SCORE_TOP, SCORE_TOP, () => super.renderTree(ctx));
  }

  override update(): void {
    const s = this._source();
    if (!s) {
      if (this.text) this.text = '';
      return;
    }
    // Rebuilt only when a figure it shows has changed.
    if (s.total === this._total && s.multiplier === this._multiplier && this.text) return;
    this._total = s.total;
    this._multiplier = s.multiplier;
    this.text = `SCORE ${groupThousands(s.total)}${s.multiplier > 1 ? `   \u00d7${s.multiplier}` : ''}`;
  }
}

/** 12340 as "12 340". */
function groupThousands(n: number): string {
  const digits = String(Math.max(0, Math.floor(n)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '\u202f';
    out += digits[i];
  }
  return out;
}
