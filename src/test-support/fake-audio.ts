// Test support: a scripted stand-in for Web Audio and the page around it.
import type { AudioOutputEnv } from '../platform/audio-output';

/** An audio parameter that checks its automation as browsers do. */
class _FakeParam {
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number): this {
    check(v, t);
    this.value = v;
    return this;
  }
  linearRampToValueAtTime(v: number, t: number): this {
    check(v, t);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    check(v, t);
    // Browsers refuse a ramp towards zero or across it.
    if (!(v > 0 || v < 0)) throw new RangeError(`exponential ramp to ${v}`);
    return this;
  }
  /** Where the last glide heads. */
  target: number | null = null;
  setTargetAtTime(v: number, t: number, constant: number): this {
    check(v, t);
    if (!(constant > 0)) throw new RangeError(`time constant ${constant}`);
    this.target = v;
    return this;
  }
  cancelScheduledValues(t: number): this {
    check(0, t);
    return this;
  }
}

function check(v: number, t: number): void {
  if (!Number.isFinite(v) || !Number.isFinite(t) || t < 0) throw new TypeError(`bad automation ${v} at ${t}`);
}

class _FakeNode {
  readonly outputs: _FakeNode[] = [];
  connected = false;
  connect<T extends _FakeNode>(node: T): T {
    this.outputs.push(node);
    this.connected = true;
    return node;
  }
  disconnect(): void {
    this.outputs.length = 0;
    this.connected = false;
  }
}

export class FakeSource extends _FakeNode {
  startedAt: number | null = null;
  /** Where in its buffer, and for how long, a buffer source plays. */
  span: [offset: number, duration: number] | null = null;
  stoppedAt: number | null = null;
  readonly frequency = new _FakeParam(440);
  readonly playbackRate = new _FakeParam(1);
  type = 'sine';
  buffer: unknown = null;
  loop = false;
  constructor(private readonly _ctx: FakeAudioContext) {
    super();
  }
  start(when = 0, offset?: number, duration?: number): void {
    if (this.startedAt !== null) throw new Error('started twice');
    check(0, when);
    this.startedAt = when;
    if (duration !== undefined) this.span = [offset ?? 0, duration];
    this._ctx.started.push(this);
  }
  stop(when = 0): void {
    if (this.startedAt === null) throw new Error('stopped before start');
    check(0, when);
    this.stoppedAt = when;
  }
}

/** Enough of an AudioContext for the output and the synthesiser, with a clock the test moves. */
export class FakeAudioContext extends EventTarget {
  state: string = 'running';
  currentTime = 0;
  readonly sampleRate = 8000;
  readonly destination = new _FakeNode();
  /** Every source started on this context, in order. */
  readonly started: FakeSource[] = [];
  resumes = 0;
  suspends = 0;
  rejectResume = false;

  createGain(): unknown {
    return Object.assign(new _FakeNode(), { gain: new _FakeParam(1) });
  }
  createDynamicsCompressor(): unknown {
    const p = (v: number): _FakeParam => new _FakeParam(v);
    return Object.assign(new _FakeNode(), { threshold: p(-24), knee: p(30), ratio: p(12), attack: p(0.003), release: p(0.25) });
  }
  createBiquadFilter(): unknown {
    return Object.assign(new _FakeNode(), { type: 'lowpass', frequency: new _FakeParam(350), Q: new _FakeParam(1) });
  }
  createOscillator(): FakeSource {
    return new FakeSource(this);
  }
  createBufferSource(): FakeSource {
    return new FakeSource(this);
  }
  createBuffer(_channels: number, length: number): unknown {
    const data = new Float32Array(length);
    return { duration: length / this.sampleRate, getChannelData: () => data };
  }
  /** As an offline context made with `length` frames would render. */
  startRendering(): Promise<unknown> {
    return Promise.resolve(this.createBuffer(1, this.length));
  }
  length = 0;
  resume(): Promise<void> {
    this.resumes++;
    if (this.rejectResume) return Promise.reject(new Error('not allowed'));
    this._set('running');
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    this._set('suspended');
    return Promise.resolve();
  }
  close(): Promise<void> {
    this._set('closed');
    return Promise.resolve();
  }
  /** Moves the browser's side of the state, as an interruption or a closing would. */
  _set(state: string): void {
    if (this.state === state || this.state === 'closed') return;
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  /** Sources started on this context that are still sounding at its current time. */
  sounding(): FakeSource[] {
    return this.started.filter((s) => s.stoppedAt === null || s.stoppedAt > this.currentTime);
  }
}

/** A page for the audio output: a gesture target, a user-activation flag, a clock and timers the test runs. */
export class FakeAudioPage {
  readonly gestures = new EventTarget();
  readonly contexts: FakeAudioContext[] = [];
  activated = true;
  webAudio = true;
  wall = 0;
  private _timers: { at: number; fn: () => void }[] = [];

  get ctx(): FakeAudioContext | undefined {
    return this.contexts[this.contexts.length - 1];
  }

  readonly env: AudioOutputEnv = {
    createContext: () => {
      if (!this.webAudio) return null;
      const ctx = new FakeAudioContext();
      this.contexts.push(ctx);
      return ctx as unknown as AudioContext;
    },
    gestures: this.gestures,
    mayStart: () => this.activated,
    now: () => this.wall,
    setTimer: (fn, ms) => {
      const t = { at: this.wall + ms, fn };
      this._timers.push(t);
      return t;
    },
    clearTimer: (handle) => {
      this._timers = this._timers.filter((t) => t !== handle);
    },
    idle: (fn) => void this.env.setTimer(fn, 0),
  };

  gesture(type = 'pointerdown'): void {
    this.gestures.dispatchEvent(new Event(type));
  }

  /** Moves wall and audio clocks together by `seconds` (the audio clock only while running) and fires due timers. */
  advance(seconds: number): void {
    this.wall += seconds * 1000;
    for (const c of this.contexts) if (c.state === 'running') c.currentTime += seconds;
    const due = this._timers.filter((t) => t.at <= this.wall);
    this._timers = this._timers.filter((t) => t.at > this.wall);
    for (const t of due) t.fn();
  }
}
