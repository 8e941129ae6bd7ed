import type { RenderContext } from './render-context';

type Prop = 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'globalAlpha';
const PROPS: readonly Prop[] = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'textBaseline', 'textAlign', 'globalAlpha'];

/**
 * Records the canvas calls of a frame and replays them straight onto a real
 * context: the floor a frame costs with no engine, tree or layout in between.
 */
export class CallTape {
  private readonly _ops: string[] = [];
  private readonly _args: unknown[][] = [];
  private readonly _values: Record<Prop, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, font: '10px sans-serif', textBaseline: 'alphabetic', textAlign: 'start', globalAlpha: 1 };
  readonly ctx: RenderContext;

  constructor(measureWith: RenderContext) {
    const record = (op: string) => (...args: unknown[]): void => {
      this._ops.push(op);
      this._args.push(args);
    };
    // Text is measured, and its layouts shared, with the real context; its
    // gradients serve on the replay too.
    const ctx: Record<string, unknown> = {
      measureSource: measureWith,
      createRadialGradient: (...a: Parameters<RenderContext['createRadialGradient']>) => measureWith.createRadialGradient(...a),
    };
    for (const op of ['save', 'restore', 'translate', 'rotate', 'scale', 'setTransform', 'beginPath', 'closePath', 'rect', 'arc', 'moveTo', 'lineTo', 'roundRect', 'clip', 'fill', 'stroke', 'fillRect', 'strokeRect', 'fillText']) {
      ctx[op] = record(op);
    }
    for (const prop of PROPS) {
      Object.defineProperty(ctx, prop, {
        get: () => this._values[prop],
        set: (v: unknown) => {
          this._values[prop] = v;
          this._ops.push('=' + prop);
          this._args.push([v]);
        },
      });
    }
    this.ctx = ctx as unknown as RenderContext;
  }

  get length(): number {
    return this._ops.length;
  }

  clear(): void {
    this._ops.length = 0;
    this._args.length = 0;
  }

  replay(target: RenderContext): void {
    const ops = this._ops;
    const args = this._args;
    const t = target as unknown as Record<string, unknown>;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]!;
      const a = args[i]!;
      if (op.charCodeAt(0) === 61 /* = */) t[op.slice(1)] = a[0];
      else (t[op] as (...x: unknown[]) => void).apply(target, a);
    }
  }
}
