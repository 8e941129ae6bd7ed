/** Stick positions up to this length count as rest. */
export const STICK_INNER = 0.15;
/** Stick positions from this length on count as fully pushed: worn sticks rarely reach 1. */
export const STICK_OUTER = 0.95;
/** Buttons of the standard layout: four face, four shoulder, back, start, two stick clicks, four D-pad, home. */
export const STANDARD_BUTTONS = 17;
/** An analogue button (a trigger) counts as held from this value on. */
const BUTTON_HELD = 0.5;
/** Slots `getGamepads()` may report; a longer list is junk. */
const MAX_SLOTS = 16;

export interface StickPosition {
  x: number;
  y: number;
}

/**
 * A radial dead zone: the length of the stick's vector, not each axis, is
 * measured, so diagonals stay round. Rest up to `STICK_INNER` gives 0; beyond
 * it the length is rescaled to start at 0 and reach 1 at `STICK_OUTER`, and
 * anything longer (square gates report corners past 1) is cut to 1. Writes
 * into `out` and returns it.
 */
export function radialDeadZone(x: number, y: number, out: StickPosition = { x: 0, y: 0 }): StickPosition {
  const fx = Number.isFinite(x) ? x : 0;
  const fy = Number.isFinite(y) ? y : 0;
  const m = Math.hypot(fx, fy);
  if (!(m > STICK_INNER) || !Number.isFinite(m)) {
    out.x = 0;
    out.y = 0;
    return out;
  }
  const k = Math.min(1, (m - STICK_INNER) / (STICK_OUTER - STICK_INNER)) / m;
  out.x = fx * k;
  out.y = fy * k;
  return out;
}

/** One poll of the pad in use. */
export interface GamepadReading {
  readonly id: string;
  readonly index: number;
  /** Sticks after the dead zone: length 0 to 1, x right, y down. */
  readonly leftX: number;
  readonly leftY: number;
  readonly rightX: number;
  readonly rightY: number;
  /** Per button of the standard layout: held now. */
  readonly held: readonly boolean[];
  /** Per button: went down in this poll. */
  readonly pressed: readonly boolean[];
  /** This poll brought a press or a stick leaving rest. */
  readonly used: boolean;
}

/** Where pads come from: the browser, or a test double. */
export interface GamepadSource {
  getGamepads(): unknown;
  hasFocus(): boolean;
  /** Receives `gamepaddisconnected`. */
  readonly events?: EventTarget;
}

/** The page's own pads, or null where the browser has no Gamepad API. */
export function browserGamepadSource(): GamepadSource | null {
  if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return null;
  return {
    // Looked up on every call: the function may be replaced after start-up.
    getGamepads: () => navigator.getGamepads(),
    hasFocus: () => document.hasFocus(),
    events: window,
  };
}

function field(o: object, name: string): unknown {
  try {
    return (o as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function listOf(v: unknown): ArrayLike<unknown> | null {
  if (v === null || typeof v !== 'object') return null;
  const n = field(v, 'length');
  return typeof n === 'number' && n >= 0 && Number.isInteger(n) ? (v as ArrayLike<unknown>) : null;
}

function entryAt(list: ArrayLike<unknown>, i: number): unknown {
  try {
    return i < list.length ? list[i] : undefined;
  } catch {
    return undefined;
  }
}

function axisAt(axes: ArrayLike<unknown> | null, i: number): number {
  const v = axes ? entryAt(axes, i) : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A button as the API gives it: an object with `pressed` and `value`, or (old browsers) a number. */
function buttonDown(b: unknown): boolean {
  if (typeof b === 'number') return b >= BUTTON_HELD;
  if (b === null || typeof b !== 'object') return false;
  if (field(b, 'pressed') === true) return true;
  const v = field(b, 'value');
  return typeof v === 'number' && v >= BUTTON_HELD;
}

/** What is known of one connected pad between polls. */
class _PadTrack implements GamepadReading {
  leftX = 0;
  leftY = 0;
  rightX = 0;
  rightY = 0;
  readonly held: boolean[] = new Array<boolean>(STANDARD_BUTTONS).fill(false);
  readonly pressed: boolean[] = new Array<boolean>(STANDARD_BUTTONS).fill(false);
  used = false;
  /** Poll in which it was last used; 0 before any use. */
  lastUse = 0;
  /** Inputs held through a loss of input, ignored until they come back to rest. */
  private readonly _latched: boolean[] = new Array<boolean>(STANDARD_BUTTONS + 2).fill(false);
  private _latchNext = false;
  private readonly _stick: StickPosition = { x: 0, y: 0 };
  seen = false;

  constructor(
    readonly id: string,
    readonly index: number,
    public pad: object,
  ) {}

  /** Whatever is held at the next poll waits for its release. */
  latch(): void {
    this._latchNext = true;
    this.held.fill(false);
    this.pressed.fill(false);
    this.leftX = this.leftY = this.rightX = this.rightY = 0;
  }

  update(pad: object, poll: number): void {
    this.pad = pad;
    const latchNow = this._latchNext;
    this._latchNext = false;
    const axes = listOf(field(pad, 'axes'));
    const wasLeft = this.leftX !== 0 || this.leftY !== 0;
    const wasRight = this.rightX !== 0 || this.rightY !== 0;
    const s = this._stick;
    radialDeadZone(axisAt(axes, 0), axisAt(axes, 1), s);
    const left = this._gate(STANDARD_BUTTONS, s.x !== 0 || s.y !== 0, latchNow);
    this.leftX = left ? s.x : 0;
    this.leftY = left ? s.y : 0;
    radialDeadZone(axisAt(axes, 2), axisAt(axes, 3), s);
    const right = this._gate(STANDARD_BUTTONS + 1, s.x !== 0 || s.y !== 0, latchNow);
    this.rightX = right ? s.x : 0;
    this.rightY = right ? s.y : 0;
    const buttons = listOf(field(pad, 'buttons'));
    let used = (!wasLeft && (this.leftX !== 0 || this.leftY !== 0)) || (!wasRight && (this.rightX !== 0 || this.rightY !== 0));
    for (let b = 0; b < STANDARD_BUTTONS; b++) {
      const down = this._gate(b, buttons ? buttonDown(entryAt(buttons, b)) : false, latchNow);
      this.pressed[b] = down && !this.held[b];
      this.held[b] = down;
      if (this.pressed[b]) used = true;
    }
    this.used = used;
    if (used) this.lastUse = poll;
  }

  /** Passes an input through unless it was held through a loss and has not been let go since. */
  private _gate(slot: number, active: boolean, latchNow: boolean): boolean {
    if (latchNow) this._latched[slot] = active;
    else if (this._latched[slot] && !active) this._latched[slot] = false;
    return active && !this._latched[slot];
  }
}

/**
 * Reads standard-layout gamepads. The API has no input events, so `poll` is
 * called once per frame; it follows pads as they come and go (skipping the
 * empty slots a browser reports before the first press) and answers for the
 * pad used last. While the page has no focus it reports nothing; `release`
 * drops all held input, which then waits for its release, as keys do on blur.
 */
export class GamepadReader {
  private readonly _tracks = new Map<number, _PadTrack>();
  /** Pads that went away: when one comes back it starts from rest. */
  private readonly _lost = new Set<string>();
  private _active: _PadTrack | null = null;
  private _poll = 0;
  private readonly _detach: () => void;

  constructor(
    private readonly _source: GamepadSource | null = browserGamepadSource(),
    /** Called when a pad's disconnect is announced between polls. */
    private readonly _onLost: () => void = () => {},
  ) {
    const events = _source?.events;
    const onDisconnect = (e: Event): void => {
      const pad = field(e, 'gamepad');
      const index = pad && typeof pad === 'object' ? field(pad, 'index') : undefined;
      if (typeof index === 'number' && this._tracks.has(index)) {
        this._drop(index);
        this._onLost();
      }
    };
    events?.addEventListener('gamepaddisconnected', onDisconnect);
    this._detach = () => events?.removeEventListener('gamepaddisconnected', onDisconnect);
  }

  /** Whether the browser can report pads at all. */
  get available(): boolean {
    return this._source !== null;
  }

  /** The raw pad in use (for its rumble motor), or null. */
  get activePad(): object | null {
    return this._active?.pad ?? null;
  }

  /** Reads every pad once; returns the reading of the pad used last, or null. */
  poll(): GamepadReading | null {
    const source = this._source;
    if (!source) return null;
    let focused = false;
    try {
      focused = source.hasFocus();
    } catch {
      focused = false;
    }
    if (!focused) {
      this.release();
      this._active = null;
      return null;
    }
    const poll = ++this._poll;
    let list: ArrayLike<unknown> | null = null;
    try {
      list = listOf(source.getGamepads());
    } catch {
      list = null;
    }
    for (const t of this._tracks.values()) t.seen = false;
    const n = list ? Math.min(list.length, MAX_SLOTS) : 0;
    for (let i = 0; i < n; i++) {
      const pad = entryAt(list!, i);
      if (pad === null || typeof pad !== 'object') continue;
      if (field(pad, 'mapping') !== 'standard' || field(pad, 'connected') === false) continue;
      const rawIndex = field(pad, 'index');
      const index = typeof rawIndex === 'number' && Number.isInteger(rawIndex) ? rawIndex : i;
      const rawId = field(pad, 'id');
      const id = typeof rawId === 'string' ? rawId : '';
      let track = this._tracks.get(index);
      // A list naming one slot twice: the first entry stands.
      if (track?.seen) continue;
      if (track && track.id !== id) {
        // Another pad in the slot: the old one is gone.
        this._drop(index);
        track = undefined;
      }
      if (!track) {
        track = new _PadTrack(id, index, pad);
        if (this._lost.delete(id)) track.latch();
        this._tracks.set(index, track);
      }
      track.seen = true;
      track.update(pad, poll);
    }
    for (const [index, t] of this._tracks) if (!t.seen) this._drop(index);
    let best: _PadTrack | null = null;
    for (const t of this._tracks.values()) {
      if (!best || t.lastUse > best.lastUse || (t.lastUse === best.lastUse && t.index < best.index)) best = t;
    }
    this._active = best;
    return best;
  }

  /** Drops all held input: each held button and pushed stick is ignored until it comes back to rest. */
  release(): void {
    for (const t of this._tracks.values()) t.latch();
  }

  dispose(): void {
    this._detach();
    this._tracks.clear();
    this._active = null;
  }

  private _drop(index: number): void {
    const t = this._tracks.get(index);
    if (!t) return;
    this._tracks.delete(index);
    this._lost.add(t.id);
    if (this._active === t) this._active = null;
  }
}
