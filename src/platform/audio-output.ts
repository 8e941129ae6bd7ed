/** What the output needs of the page; tests hand in their own. */
export interface AudioOutputEnv {
  /** A new context, or null where Web Audio is missing. */
  createContext(): AudioContext | null;
  /** Where the gestures that may start audio are heard (the window). */
  readonly gestures: EventTarget | null;
  /** Whether the browser lets this page start audio now (it has seen a user gesture). */
  mayStart(): boolean;
  /** Wall clock in milliseconds. */
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Runs `fn` when the page has time, between frames. */
  idle(fn: () => void): void;
}

/** The nodes of one started voice. */
export interface VoiceParts {
  readonly sources: readonly AudioScheduledSourceNode[];
  /** Context time at which the voice has fallen silent. */
  readonly end: number;
}

/** Builds a voice into `out`, starting at context time `when`. */
export type VoiceBuilder = (ctx: BaseAudioContext, out: AudioNode, when: number) => VoiceParts;

/** A stretch of a buffer that holds a sound, in seconds. */
export interface BufferStretch {
  readonly buffer: AudioBuffer;
  readonly offset: number;
  readonly duration: number;
}

export interface VoiceLimits {
  /** Voices of the same key that may sound at once; a new one cuts the oldest. */
  readonly maxVoices: number;
}

export interface AudioOutputOptions {
  /** The gain at full level. */
  readonly masterGain: number;
  /** Voices of all keys together. */
  readonly maxVoices: number;
}

/**
 * The master gain at full level and the limiter's threshold, set from offline
 * renders of the busiest play: at full level its loudest moments peak near
 * -1 dBFS through the limiter, and never clip.
 */
const FULL_GAIN = 1.2;
const LIMIT_DB = -5;
/** The level until the player sets one. */
const DEFAULT_LEVEL = 0.8;
const DEFAULT_OPTIONS: AudioOutputOptions = { masterGain: FULL_GAIN, maxVoices: 14 };
/** Events that count as a user gesture for starting audio, in the browsers that matter. */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;
const LISTEN = { capture: true, passive: true } as const;
/** A cut voice fades this long instead of stopping with a click. */
const CUT_FADE = 0.012;
/** A context that claims to run but whose clock stood still this long is dead (iOS after an interruption). */
const STALL_MS = 500;
/** Voice slots kept ready between frames; fewer than half of them left asks for more. */
const SPARE_SLOTS = 6;
/** Seconds a volume change takes to glide most of the way: no step, no click. */
const LEVEL_GLIDE = 0.04;

/** The master gain and the limiter in front of the speakers; returns the input to connect voices to. */
export function createMasterChain(ctx: BaseAudioContext, gain = FULL_GAIN * DEFAULT_LEVEL): GainNode {
  const bus = ctx.createGain();
  bus.gain.value = gain;
  const limiter = ctx.createDynamicsCompressor();
  limiter.threshold.value = LIMIT_DB;
  limiter.knee.value = 2;
  limiter.ratio.value = 20;
  limiter.attack.value = 0.002;
  limiter.release.value = 0.12;
  bus.connect(limiter);
  limiter.connect(ctx.destination);
  return bus;
}

export function browserAudioEnv(): AudioOutputEnv {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext; requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number };
  const Context = g.AudioContext ?? g.webkitAudioContext;
  return {
    createContext: () => (Context ? new Context({ latencyHint: 'interactive' }) : null),
    gestures: typeof window === 'undefined' ? null : window,
    mayStart: () => g.navigator?.userActivation?.hasBeenActive ?? true,
    now: () => performance.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    idle: (fn) => (g.requestIdleCallback ? g.requestIdleCallback(fn, { timeout: 100 }) : setTimeout(fn, 1)),
  };
}

/**
 * A voice's own gain on the bus, and a fresh buffer source already connected
 * to it: inside a frame a buffer voice then makes no node at all, which costs
 * more than everything else of starting it.
 */
/**
 * Calls a context's resume, suspend or close: older Safari returns no promise
 * and some refusals throw instead of rejecting. `failed` hears of either.
 */
function call(fn: () => Promise<void> | undefined, failed: () => void = () => {}): void {
  try {
    fn()?.catch(failed);
  } catch {
    failed();
  }
}

interface _Slot {
  readonly gain: GainNode;
  source: AudioBufferSourceNode | null;
  /** The buffer already given to `source` (a source takes one buffer in its life). */
  buffer: AudioBuffer | null;
}

interface _Voice {
  readonly key: string;
  /** A cut fades the slot's gain out. */
  readonly slot: _Slot;
  readonly sources: readonly AudioScheduledSourceNode[];
  end: number;
  cut: boolean;
}

/**
 * The page's one audio output. The context is made inside the first user
 * gesture (browsers refuse audio before one) and woken by later gestures when
 * the browser stopped it; a closed or dead context is replaced at the next
 * gesture. It runs only while active and not muted. Voices are capped per key
 * and in all; muted, nothing is started. Without Web Audio every call does
 * nothing.
 */
export class AudioOutput {
  private _ctx: AudioContext | null = null;
  private _bus: GainNode | null = null;
  private readonly _voices: _Voice[] = [];
  /** Slots free for the next voices; ended voices give theirs back. */
  private readonly _slots: _Slot[] = [];
  private _refillDue = false;
  /** The buffer the last buffer voice played: prepared sources get it in advance. */
  private _buffer: AudioBuffer | null = null;
  private _muted = false;
  private _level = DEFAULT_LEVEL;
  private _active = true;
  private _waking = false;
  private _wakeTimer: unknown = null;
  private _unavailable = false;
  private _resumeFailed = false;
  private _requested: 'run' | 'stop' | null = null;
  private _probe: { wall: number; audio: number } | null = null;
  private readonly _onGesture = (): void => this.unlock();
  private readonly _onState = (): void => this._stateChanged();
  /** Told of every new context (to prepare what plays on it). */
  onContext: ((ctx: BaseAudioContext) => void) | null = null;

  constructor(
    private readonly _env: AudioOutputEnv = browserAudioEnv(),
    private readonly _options: AudioOutputOptions = DEFAULT_OPTIONS,
  ) {
    for (const type of GESTURES) _env.gestures?.addEventListener(type, this._onGesture, LISTEN);
  }

  /** 'none' before the first gesture (or without Web Audio), else the context's state. */
  get state(): string {
    return this._ctx ? this._ctx.state : 'none';
  }

  /** Voices sounding now. */
  get voiceCount(): number {
    const now = this._ctx?.currentTime ?? 0;
    let n = 0;
    for (const v of this._voices) if (!v.cut && v.end > now) n++;
    return n;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** Muting silences what sounds and stops the context; unmuting inside a gesture starts it. */
  set muted(muted: boolean) {
    if (muted === this._muted) return;
    this._muted = muted;
    if (muted) {
      this.stopAll();
      this._sync();
    } else this.unlock();
  }

  /** The player's volume as a gain factor on the master level, 0 to 1; at 0 no voice starts at all. */
  get level(): number {
    return this._level;
  }

  set level(level: number) {
    const l = Number.isFinite(level) ? Math.max(0, Math.min(1, level)) : DEFAULT_LEVEL;
    if (l === this._level) return;
    this._level = l;
    const ctx = this._ctx;
    try {
      this._bus?.gain.setTargetAtTime(this._options.masterGain * l, ctx!.currentTime, LEVEL_GLIDE);
    } catch {
      // A context going away; the next one starts at the new level.
    }
  }

  /** Runs (true) or suspends the context: paused, hidden or off screen is inactive. */
  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this._sync();
  }

  /**
   * Makes, repairs or wakes the context. Gestures call it; so may any input
   * the browser counts as one.
   */
  unlock(): void {
    if (this._muted || this._unavailable || !this._env.mayStart()) return;
    const ctx = this._ctx;
    if (ctx && (ctx.state === 'closed' || this._stalled(ctx) || (this._resumeFailed && ctx.state !== 'running'))) this._drop(true);
    if (!this._ctx && !this._create()) return;
    this._sync();
  }

  /**
   * Starts a voice under `key`; false when nothing started. A `wake` voice
   * sounds even while inactive: the context runs for its length (a menu click
   * in the pause menu).
   */
  play(key: string, build: VoiceBuilder, limits: VoiceLimits, wake = false): boolean {
    return this._start(key, limits, wake, (ctx, slot, when) => build(ctx, slot.gain, when));
  }

  /** Plays a stretch of a buffer, faster or slower by `rate`; otherwise as `play`. */
  playBuffer(key: string, sound: BufferStretch, rate: number, limits: VoiceLimits, wake = false): boolean {
    return this._start(key, limits, wake, (ctx, slot, when) => {
      let source = slot.source;
      if (source && slot.buffer && slot.buffer !== sound.buffer) {
        // Prepared for another buffer: of no use now.
        source.disconnect();
        source = null;
      }
      if (!source) {
        source = ctx.createBufferSource();
        source.connect(slot.gain);
      }
      if (source !== slot.source || slot.buffer !== sound.buffer) source.buffer = sound.buffer;
      slot.source = null;
      slot.buffer = null;
      this._buffer = sound.buffer;
      source.playbackRate.value = rate;
      source.start(when, sound.offset, sound.duration);
      return { sources: [source], end: when + sound.duration / rate };
    });
  }

  private _start(key: string, limits: VoiceLimits, wake: boolean, build: (ctx: AudioContext, slot: _Slot, when: number) => VoiceParts): boolean {
    const ctx = this._ctx;
    if (this._muted || this._level <= 0 || !ctx || !this._bus) return false;
    if (!this._wantsRunning() && !wake) return false;
    const state = ctx.state as string;
    if (state === 'closed') {
      this._drop(false);
      return false;
    }
    if (state !== 'running' && state !== 'suspended') return false;
    const now = ctx.currentTime;
    this._prune(now);
    const cap = Math.max(1, limits.maxVoices);
    for (let same = this._count(key); same >= cap; same--) this._cut(this._oldest(key)!, now);
    while (this._count(null) >= this._options.maxVoices) this._cut(this._oldest(key) ?? this._oldest(null)!, now);
    const slot = this._takeSlot() ?? this._newSlot(ctx, this._bus);
    let parts: VoiceParts;
    try {
      parts = build(ctx, slot, now);
    } catch {
      this._slots.push(slot);
      return false;
    }
    this._voices.push({ key, slot, sources: parts.sources, end: parts.end, cut: false });
    if (wake && !this._active) this._wakeFor(parts.end - now);
    let ready = 0;
    for (const s of this._slots) if (s.source) ready++;
    if (ready < SPARE_SLOTS / 2) this._refillLater();
    return true;
  }

  /** Fades out every voice at once. */
  stopAll(): void {
    const ctx = this._ctx;
    if (!ctx) return;
    for (const v of this._voices) if (!v.cut) this._cut(v, ctx.currentTime);
  }

  dispose(): void {
    for (const type of GESTURES) this._env.gestures?.removeEventListener(type, this._onGesture, LISTEN);
    if (this._wakeTimer !== null) this._env.clearTimer(this._wakeTimer);
    this._wakeTimer = null;
    this._drop(true);
    this._unavailable = true;
  }

  private _wantsRunning(): boolean {
    return !this._muted && (this._active || this._waking);
  }

  private _create(): boolean {
    let ctx: AudioContext | null = null;
    try {
      ctx = this._env.createContext();
      if (ctx) this._bus = createMasterChain(ctx, this._options.masterGain * this._level);
    } catch {
      if (ctx) call(() => ctx!.close());
      ctx = null;
    }
    if (!ctx || !this._bus) {
      this._unavailable = true;
      return false;
    }
    this._ctx = ctx;
    ctx.addEventListener('statechange', this._onState);
    this._refillLater();
    try {
      this.onContext?.(ctx);
    } catch {
      // What it prepares is an extra; the output works without it.
    }
    return true;
  }

  private _drop(close: boolean): void {
    const ctx = this._ctx;
    if (!ctx) return;
    ctx.removeEventListener('statechange', this._onState);
    this._voices.length = 0;
    this._slots.length = 0;
    this._buffer = null;
    this._ctx = null;
    this._bus = null;
    this._requested = null;
    this._resumeFailed = false;
    this._probe = null;
    if (close && ctx.state !== 'closed') {
      call(() => ctx.close());
    }
  }

  /** Asks the context for the state it should be in; repeated asks are harmless, missing ones are not. */
  private _sync(): void {
    const ctx = this._ctx;
    if (!ctx || ctx.state === 'closed') return;
    if (this._wantsRunning()) {
      if (this._requested === 'run' && ctx.state === 'running') return;
      this._requested = 'run';
      this._resumeFailed = false;
      call(
        () => ctx.resume(),
        () => (this._resumeFailed = true),
      );
    } else if (this._requested !== 'stop' || ctx.state === 'running') {
      this._requested = 'stop';
      this._probe = null;
      call(() => ctx.suspend());
    }
  }

  private _stateChanged(): void {
    const ctx = this._ctx;
    if (!ctx) return;
    if (ctx.state === 'closed') this._drop(false);
    else if (ctx.state !== 'running') this._probe = null;
  }

  /** True when the context says it runs but its clock has not moved since the last look. */
  private _stalled(ctx: AudioContext): boolean {
    if (ctx.state !== 'running' || this._requested !== 'run') {
      this._probe = null;
      return false;
    }
    const wall = this._env.now();
    const audio = ctx.currentTime;
    const probe = this._probe;
    if (!probe) {
      this._probe = { wall, audio };
      return false;
    }
    if (wall - probe.wall < STALL_MS) return false;
    this._probe = { wall, audio };
    return audio <= probe.audio;
  }

  private _wakeFor(seconds: number): void {
    this._waking = true;
    if (this._wakeTimer !== null) this._env.clearTimer(this._wakeTimer);
    this._wakeTimer = this._env.setTimer(
      () => {
        this._wakeTimer = null;
        this._waking = false;
        this._sync();
      },
      Math.max(0, seconds) * 1000 + 60,
    );
    this._sync();
  }

  private _count(key: string | null): number {
    let n = 0;
    for (const v of this._voices) if (!v.cut && (key === null || v.key === key)) n++;
    return n;
  }

  private _oldest(key: string | null): _Voice | null {
    for (const v of this._voices) if (!v.cut && (key === null || v.key === key)) return v;
    return null;
  }

  /** A free slot, one with a source ready where there is one. */
  private _takeSlot(): _Slot | undefined {
    const slots = this._slots;
    for (let i = slots.length - 1; i >= 0; i--) {
      const slot = slots[i]!;
      if (!slot.source) continue;
      slots[i] = slots[slots.length - 1]!;
      slots.pop();
      return slot;
    }
    return slots.pop();
  }

  private _newSlot(ctx: AudioContext, bus: GainNode): _Slot {
    const gain = ctx.createGain();
    gain.connect(bus);
    return { gain, source: null, buffer: null };
  }

  /** Between frames: spare slots, each with a source ready. */
  private _refillLater(): void {
    if (this._refillDue) return;
    this._refillDue = true;
    const ctx = this._ctx;
    this._env.idle(() => {
      this._refillDue = false;
      const bus = this._bus;
      if (!ctx || ctx !== this._ctx || !bus || ctx.state === 'closed') return;
      try {
        while (this._slots.length < SPARE_SLOTS && this._slots.length + this._voices.length < this._options.maxVoices) this._slots.push(this._newSlot(ctx, bus));
        for (const slot of this._slots) {
          if (slot.source) continue;
          slot.source = ctx.createBufferSource();
          slot.source.connect(slot.gain);
          slot.buffer = this._buffer;
          if (slot.buffer) slot.source.buffer = slot.buffer;
        }
      } catch {
        // A context going away; the next one starts afresh.
      }
    });
  }

  private _cut(v: _Voice, now: number): void {
    v.cut = true;
    v.end = Math.min(v.end, now + CUT_FADE);
    const g = v.slot.gain.gain;
    try {
      g.cancelScheduledValues(now);
      g.setValueAtTime(g.value, now);
      g.linearRampToValueAtTime(0, now + CUT_FADE);
      // Back to full level once the fade is done, for the gain's next voice.
      g.setValueAtTime(1, now + CUT_FADE + 0.001);
    } catch {
      // A context that just closed; the voice goes with it.
    }
    for (const s of v.sources) {
      try {
        s.stop(now + CUT_FADE);
      } catch {
        // Older Safari refuses a second stop.
      }
    }
  }

  /** Ended voices give their slots back; sources that finished let go of the graph by themselves. */
  private _prune(now: number): void {
    let kept = 0;
    for (const v of this._voices) {
      if (v.end > now) this._voices[kept++] = v;
      else this._slots.push(v.slot);
    }
    this._voices.length = kept;
  }
}
