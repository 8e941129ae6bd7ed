import type { RenderContext } from './render-context';

/** What a tape entry does; each takes a fixed number of entries of the argument list. */
export enum TapeOp {
  /**
   * Member names match the context's methods and properties, because the constructor finds each op
   * by name.
   */
  save,
  restore,
  translate,
  rotate,
  scale,
  setTransform,
  beginPath,
  closePath,
  rect,
  arc,
  moveTo,
  lineTo,
  roundRect,
  clip,
  fill,
  stroke,
  fillRect,
  strokeRect,
  fillText,
  fillStyle,
  strokeStyle,
  lineWidth,
  font,
  textBaseline,
  textAlign,
  globalAlpha,
}

/** Arguments each op takes from the flat list, optional ones included (kept as undefined). */
const ARITY: Record<TapeOp, number> = {
  [TapeOp.save]: 0,
  [TapeOp.restore]: 0,
  [TapeOp.translate]: 2,
  [TapeOp.rotate]: 1,
  [TapeOp.scale]: 2,
  [TapeOp.setTransform]: 6,
  [TapeOp.beginPath]: 0,
  [TapeOp.closePath]: 0,
  [TapeOp.rect]: 4,
  [TapeOp.arc]: 6,
  [TapeOp.moveTo]: 2,
  [TapeOp.lineTo]: 2,
  [TapeOp.roundRect]: 5,
  [TapeOp.clip]: 0,
  [TapeOp.fill]: 0,
  [TapeOp.stroke]: 0,
  [TapeOp.fillRect]: 4,
  [TapeOp.strokeRect]: 4,
  [TapeOp.fillText]: 4,
  [TapeOp.fillStyle]: 1,
  [TapeOp.strokeStyle]: 1,
  [TapeOp.lineWidth]: 1,
  [TapeOp.font]: 1,
  [TapeOp.textBaseline]: 1,
  [TapeOp.textAlign]: 1,
  [TapeOp.globalAlpha]: 1,
};

type Prop = 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'globalAlpha';
const PROPS: readonly Prop[] = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'textBaseline', 'textAlign', 'globalAlpha'];
/**
 * setTransform is absent because it has several call forms and gets its own function in the
 * constructor. A method added here also needs an op, a count in `ARITY` and a case in `replay`;
 * without the case its arguments are not stepped over, and later ops read the wrong ones.
 */
const METHODS = ['save', 'restore', 'translate', 'rotate', 'scale', 'beginPath', 'closePath', 'rect', 'arc', 'moveTo', 'lineTo', 'roundRect', 'clip', 'fill', 'stroke', 'fillRect', 'strokeRect', 'fillText'] as const;

type N = number;

/**
 * Records the canvas calls of a frame as op codes and one flat argument list,
 * and replays them straight onto a real context through one switch of direct
 * calls: the floor a frame costs with no engine, tree or layout in between.
 */
export class CallTape {
  private readonly _ops: TapeOp[] = [];
  /**
   * Arguments of all calls end to end: translate(10, 20) then rotate(0.5) leaves 10, 20, 0.5 here
   * and two entries in `_ops`.
   */
  private readonly _args: unknown[] = [];
  /**
   * The last value written to each property, so a getter need not search the tape; it starts from
   * a new 2D canvas context's defaults.
   */
  private readonly _values: Record<Prop, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, font: '10px sans-serif', textBaseline: 'alphabetic', textAlign: 'start', globalAlpha: 1 };
  readonly ctx: RenderContext;

  constructor(measureWith: RenderContext) {
    // Text is measured, and its layouts shared, with the real context; its
    // gradients serve on the replay too.
    const ctx: Record<string, unknown> = {
      measureSource: measureWith,
      createRadialGradient: (...a: Parameters<RenderContext['createRadialGradient']>) => measureWith.createRadialGradient(...a),
      // In a matrix the short names win over m11 to m42, and a missing field takes its identity
      // value: { a: 3, d: 4, e: 5 } is stored as 3, 0, 0, 4, 5, 0. A call with no argument, or
      // null, stores the identity.
      setTransform: (a?: number | DOMMatrix2DInit, b?: number, c?: number, d?: number, e?: number, f?: number): void => {
        // One form on the tape: the six numbers of the matrix.
        if (typeof a === 'object' && a !== null) this.push(TapeOp.setTransform, a.a ?? a.m11 ?? 1, a.b ?? a.m12 ?? 0, a.c ?? a.m21 ?? 0, a.d ?? a.m22 ?? 1, a.e ?? a.m41 ?? 0, a.f ?? a.m42 ?? 0);
        else if (typeof a === 'number') this.push(TapeOp.setTransform, a, b, c, d, e, f);
        else this.push(TapeOp.setTransform, 1, 0, 0, 1, 0, 0);
      },
    };
    for (const name of METHODS) {
      const op = TapeOp[name];
      ctx[name] = (...args: unknown[]): void => this.push(op, ...args);
    }
    for (const prop of PROPS) {
      const op = TapeOp[prop];
      // Accessors are needed because a plain field would take the assignment without recording it.
      // Writes share the list with the draws, so a colour set between two fills stays between
      // them.
      Object.defineProperty(ctx, prop, {
        get: () => this._values[prop],
        set: (v: unknown) => {
          this._values[prop] = v;
          this.push(op, v);
        },
      });
    }
    // The object is built by name, so this cast hides a missing member from the compiler.
    this.ctx = ctx as unknown as RenderContext;
  }

  /** Appends one call: its op and exactly the arguments the op takes (missing ones as undefined). */
  push(op: TapeOp, ...args: unknown[]): void {
    this._ops.push(op);
    const n = ARITY[op];
    // Runs to the op's count, not to `args.length`: fillText('HP', 3, 4) stores 'HP', 3, 4,
    // undefined, and surplus arguments are dropped.
    for (let i = 0; i < n; i++) this._args.push(args[i]);
  }

  get length(): number {
    return this._ops.length;
  }

  clear(): void {
    // Both lists must be emptied together, or new ops would be paired with old arguments.
    this._ops.length = 0;
    this._args.length = 0;
  }

  /**
   * `t` must not be this tape's own `ctx`: each repeated call would append another, and the loop
   * would never end.
   */
  replay(t: RenderContext): void {
    const ops = this._ops;
    const a = this._args;
    // Index of the current op's first argument. After save, translate, scale and a fillStyle it
    // has gone 0, 2, 4, 5.
    let j = 0;
    for (let i = 0; i < ops.length; i++) {
      switch (ops[i]) {
        case TapeOp.save:
          t.save();
          break;
        case TapeOp.restore:
          t.restore();
          break;
        case TapeOp.translate:
          t.translate(a[j] as N, a[j + 1] as N);
          j += 2;
          break;
        case TapeOp.rotate:
          t.rotate(a[j] as N);
          j += 1;
          break;
        case TapeOp.scale:
          t.scale(a[j] as N, a[j + 1] as N);
          j += 2;
          break;
        case TapeOp.setTransform:
          t.setTransform(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N, a[j + 4] as N, a[j + 5] as N);
          j += 6;
          break;
        case TapeOp.beginPath:
          t.beginPath();
          break;
        case TapeOp.closePath:
          t.closePath();
          break;
        case TapeOp.rect:
          t.rect(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N);
          j += 4;
          break;
        case TapeOp.arc:
          t.arc(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N, a[j + 4] as N, a[j + 5] as boolean | undefined);
          j += 6;
          break;
        case TapeOp.moveTo:
          t.moveTo(a[j] as N, a[j + 1] as N);
          j += 2;
          break;
        case TapeOp.lineTo:
          t.lineTo(a[j] as N, a[j + 1] as N);
          j += 2;
          break;
        case TapeOp.roundRect:
          t.roundRect(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N, a[j + 4] as N | undefined);
          j += 5;
          break;
        case TapeOp.clip:
          t.clip();
          break;
        case TapeOp.fill:
          t.fill();
          break;
        case TapeOp.stroke:
          t.stroke();
          break;
        case TapeOp.fillRect:
          t.fillRect(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N);
          j += 4;
          break;
        case TapeOp.strokeRect:
          t.strokeRect(a[j] as N, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N);
          j += 4;
          break;
        case TapeOp.fillText:
          // A text drawn without a width limit is repeated with three arguments, but its empty
          // fourth slot is still stepped over.
          if (a[j + 3] === undefined) t.fillText(a[j] as string, a[j + 1] as N, a[j + 2] as N);
          else t.fillText(a[j] as string, a[j + 1] as N, a[j + 2] as N, a[j + 3] as N);
          j += 4;
          break;
        case TapeOp.fillStyle:
          // The cast only satisfies the compiler; a gradient set as the fill is passed on as the
          // same object.
          t.fillStyle = a[j++] as string;
          break;
        case TapeOp.strokeStyle:
          t.strokeStyle = a[j++] as string;
          break;
        case TapeOp.lineWidth:
          t.lineWidth = a[j++] as N;
          break;
        case TapeOp.font:
          t.font = a[j++] as string;
          break;
        case TapeOp.textBaseline:
          t.textBaseline = a[j++] as CanvasTextBaseline;
          break;
        case TapeOp.textAlign:
          t.textAlign = a[j++] as CanvasTextAlign;
          break;
        case TapeOp.globalAlpha:
          t.globalAlpha = a[j++] as N;
          break;
      }
    }
  }
}
