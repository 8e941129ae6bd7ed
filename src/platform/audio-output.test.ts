/*
 * Exercises AudioOutput against a fake page whose gestures, clock and context states the tests
 * drive by hand. Every test starts with a fresh page and output, and no context exists until a
 * gesture has come, so most tests make one first. Voices go in through `play`, which takes a
 * builder, or `playBuffer`, which takes a buffer and a span; both return whether the voice
 * started. Outcomes are then read from the fake context's started sources and their stop times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPage } from '../test-support/fake-audio';
import { AudioOutput, type VoiceBuilder } from './audio-output';

let page: FakeAudioPage;
let out: AudioOutput;

/** A voice of one source that sounds for `seconds`. */
const tone =
  (seconds: number): VoiceBuilder =>
  (ctx, _dest, when) => {
    const s = ctx.createOscillator();
    s.start(when);
    s.stop(when + seconds);
    // The reported end matches the source's stop, both counted from `when`.
    return { sources: [s], end: when + seconds };
  };
const free = { maxVoices: 3 };

beforeEach(() => {
  page = new FakeAudioPage();
  // Six in all against three a cue lets each cap be reached without the other.
  out = new AudioOutput(page.env, { masterGain: 0.8, maxVoices: 6 });
});

describe('starting', () => {
  it('makes no context before a gesture and plays nothing', () => {
    expect(out.play('volley', tone(0.1), free)).toBe(false);
    expect(page.contexts).toHaveLength(0);
    expect(out.state).toBe('none');
  });

  it.each(['pointerdown', 'pointerup', 'keydown', 'touchend'])('makes and runs one context at the first %s, and keeps it', (type) => {
    page.gesture(type);
    // This second gesture must find the first context and reuse it.
    page.gesture('keydown');
    expect(page.contexts).toHaveLength(1);
    expect(out.state).toBe('running');
    expect(out.play('volley', tone(0.1), free)).toBe(true);
  });

  it('waits for a gesture the browser counts', () => {
    page.activated = false;
    page.gesture();
    expect(page.contexts).toHaveLength(0);
    page.activated = true;
    // Called directly: once the page counts as activated, no further event is needed.
    out.unlock();
    expect(out.state).toBe('running');
  });

  it('stays silent and harmless without Web Audio, or when making a context throws', () => {
    // Switched off after the output was built, so what counts is the support found at the gesture.
    page.webAudio = false;
    page.gesture();
    expect(out.play('volley', tone(0.1), free)).toBe(false);
    const throwing = new FakeAudioPage();
    throwing.env.createContext = () => {
      throw new Error('too many contexts');
    };
    const other = new AudioOutput(throwing.env);
    expect(() => throwing.gesture()).not.toThrow();
    expect(other.state).toBe('none');
    expect(other.play('volley', tone(0.1), free)).toBe(false);
  });

  it('refuses a voice whose building throws, and carries on', () => {
    page.gesture();
    expect(
      out.play('bad', () => {
        throw new Error('no such node');
      }, free),
    ).toBe(false);
    expect(out.play('volley', tone(0.1), free)).toBe(true);
  });
});

describe('voice cap', () => {
  beforeEach(() => page.gesture());

  it('keeps a frame of 65 volleys to the cue cap, cutting the oldest volleys and sparing other cues', () => {
    // Started first, so it is the oldest voice of all; it survives only if the cue cap looks at
    // its own key.
    out.play('operatorHit', tone(1), free);
    for (let i = 0; i < 65; i++) out.play('volley', tone(0.2), free);
    const ctx = page.ctx!;
    const [hit, ...volleys] = ctx.started;
    // One hit and three volleys are left: 62 of the 65 volleys were cut.
    expect(out.voiceCount).toBe(1 + free.maxVoices);
    expect(hit!.stoppedAt).toBe(1);
    // The cut ones fade within a few milliseconds instead of ringing on.
    for (const v of volleys.slice(0, -3)) expect(v.stoppedAt).toBeLessThan(0.02);
    for (const v of volleys.slice(-3)) expect(v.stoppedAt).toBeCloseTo(0.2);
    // Long enough for the cut voices' fades to end, short of the 0.2 s the last three sound.
    page.advance(0.05);
    expect(ctx.sounding()).toEqual([hit, ...volleys.slice(-3)]);
  });

  it('at the total cap cuts the oldest voice of the same key first, and the oldest of all when the key has none', () => {
    // 'b' is the oldest and 'a' the second, so the two rules pick different voices.
    const keys = ['b', 'a', 'c', 'd', 'e', 'f'];
    for (const k of keys) out.play(k, tone(1), free);
    const first = [...page.ctx!.started];
    out.play('a', tone(1), free);
    // Uncut voices stop at 1 s, so a stop before 0.1 marks a cut one. Here it is index 1, the
    // earlier 'a', though 'b' is older.
    expect(first.map((s) => s.stoppedAt! < 0.1)).toEqual([false, true, false, false, false, false]);
    // No 'g' is sounding, so the oldest of all, 'b' at index 0, makes room.
    out.play('g', tone(1), free);
    expect(first.map((s) => s.stoppedAt! < 0.1)).toEqual([true, true, false, false, false, false]);
    expect(out.voiceCount).toBe(6);
  });

  it('lets ended voices go and gives their gains to later voices', () => {
    out.play('volley', tone(0.1), free);
    out.play('kill', tone(0.5), free);
    page.advance(0.2);
    expect(out.voiceCount).toBe(1);
    const ctx = page.ctx!;
    // Spied on only now, so the gains made for the first two voices do not count.
    const made = vi.spyOn(ctx, 'createGain');
    for (let i = 0; i < 100; i++) {
      // Every fourth voice is cut by the next one.
      out.play('volley', tone(i % 4 === 0 ? 1 : 0.03), { maxVoices: 1 });
      page.advance(0.05);
    }
    // A quarter of the hundred voices are cut, so staying within two new gains needs cut voices to
    // give theirs back as well as ended ones.
    expect(made.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('buffer voices', () => {
  it('start a source prepared between frames: no node is made while playing', () => {
    page.gesture();
    // Moves no time, but lets the idle work run that prepares sources, before the spies start
    // counting.
    page.advance(0);
    const ctx = page.ctx!;
    const made = [vi.spyOn(ctx, 'createBufferSource'), vi.spyOn(ctx, 'createGain')];
    const sound = { buffer: {} as AudioBuffer, offset: 1.5, duration: 0.2 };
    for (const key of ['volley', 'hit', 'kill', 'shield']) expect(out.playBuffer(key, sound, 2, free)).toBe(true);
    expect(made.map((m) => m.mock.calls.length)).toEqual([0, 0]);
    // The span is the offset and duration as passed in; the rate of 2 goes to the source without
    // changing them.
    expect(ctx.started.map((s) => [s.span, s.playbackRate.value])).toEqual(Array(4).fill([[1.5, 0.2], 2]));
    page.advance(0.25);
    expect(out.voiceCount).toBe(0);
    // The ended voices' slots come back without sources; the idle time after the frame gives them new ones.
    expect(out.playBuffer('volley', sound, 1, free)).toBe(true);
    expect(made[0]!.mock.calls.length).toBe(0);
    page.advance(0);
    expect(made[0]!.mock.calls.length).toBe(4);
  });
});

describe('mute and activity', () => {
  it('muted, starts no voice at all and makes no context; unmuting makes one', () => {
    out.muted = true;
    page.gesture();
    let built = 0;
    // Counts builder calls, to show that a muted output refuses before the builder runs.
    const counting: VoiceBuilder = (...args) => {
      built++;
      return tone(0.1)(...args);
    };
    expect(out.play('volley', counting, free)).toBe(false);
    expect([built, page.contexts.length]).toEqual([0, 0]);
    out.muted = false;
    // No new gesture is made: unmuting alone brings up the context.
    expect(out.state).toBe('running');
    expect(out.play('volley', counting, free)).toBe(true);
  });

  it('muting cuts what sounds and suspends the context', () => {
    page.gesture();
    out.play('kill', tone(1), free);
    out.muted = true;
    const ctx = page.ctx!;
    expect(ctx.started[0]!.stoppedAt).toBeLessThan(0.1);
    expect(ctx.state).toBe('suspended');
    expect(out.play('kill', tone(1), free)).toBe(false);
  });

  it('inactive, suspends and refuses game voices; a waking voice runs the context for its length only', () => {
    page.gesture();
    out.setActive(false);
    const ctx = page.ctx!;
    expect(ctx.state).toBe('suspended');
    expect(out.play('volley', tone(0.1), free)).toBe(false);
    // The last argument marks a waking voice, which may sound while the output is inactive.
    expect(out.play('click', tone(0.05), free, true)).toBe(true);
    expect(ctx.state).toBe('running');
    // Past the click's 0.05 s, after which the context must be suspended again.
    page.advance(0.2);
    expect(ctx.state).toBe('suspended');
    out.setActive(true);
    expect(ctx.state).toBe('running');
  });

  it('does not resume at a gesture while inactive', () => {
    page.gesture();
    out.setActive(false);
    page.gesture();
    expect(page.ctx!.state).toBe('suspended');
  });
});

describe('level', () => {
  /** The master bus a voice plays into, and its gain. */
  const busOf = (): { gain: { value: number; target: number | null } } => {
    let bus: unknown = null;
    // The bus is reachable only from inside a builder, as the first output of the destination
    // handed to it. The probe must therefore start: at level 0 it would be refused and the result
    // would be null.
    out.play('probe', (ctx, dest, when) => {
      bus = (dest as unknown as { outputs: unknown[] }).outputs[0];
      return tone(0.01)(ctx, dest, when);
    }, free);
    return bus as { gain: { value: number; target: number | null } };
  };

  it('at 0 starts no voice; raised again, voices start, and the master gain glides to the new level', () => {
    page.gesture();
    const bus = busOf();
    // Master gain 0.8 times the starting level, also 0.8, gives 0.64.
    expect(bus.gain.value).toBeCloseTo(0.8 * 0.8, 9);
    const started = page.contexts[0]!.started.length;
    out.level = 0;
    // Level 0 refuses even the waking click.
    expect([out.play('volley', tone(0.1), free), out.play('click', tone(0.1), free, true)]).toEqual([false, false]);
    expect(page.contexts[0]!.started).toHaveLength(started);
    out.level = 0.5;
    expect(out.play('volley', tone(0.1), free)).toBe(true);
    // 0.8 × 0.5 = 0.4, read from the target because the value itself is still gliding.
    expect(bus.gain.target).toBeCloseTo(0.4, 9);
  });

  it.each([
    [0.25, 0.25],
    [2, 1],
    [-1, 0],
    [Number.NaN, 0.8],
  ])('set to %s before the first gesture, the context starts at level %s', (level, kept) => {
    // Levels are clamped to 0..1, and NaN leaves the starting 0.8 in place.
    out.level = level;
    page.gesture();
    expect(out.level).toBe(kept);
    if (kept > 0) expect(busOf().gain.value).toBeCloseTo(0.8 * kept, 9);
  });
});

describe('recovery', () => {
  beforeEach(() => page.gesture());

  it('replaces a context the browser closed at the next gesture', () => {
    page.ctx!._set('closed');
    // A closed context reads the same as none at all.
    expect(out.state).toBe('none');
    expect(out.play('volley', tone(0.1), free)).toBe(false);
    page.gesture();
    expect(page.contexts).toHaveLength(2);
    expect(out.play('volley', tone(0.1), free)).toBe(true);
  });

  it('resumes an interrupted context at the next gesture, and replaces it when the resume is refused', () => {
    const ctx = page.ctx!;
    ctx._set('interrupted');
    expect(out.play('volley', tone(0.1), free)).toBe(false);
    page.gesture();
    expect(ctx.state).toBe('running');
    ctx._set('interrupted');
    ctx.rejectResume = true;
    page.gesture();
    // The refusal arrives as a promise rejection, so the next gesture has to wait a microtask to
    // know of it.
    return Promise.resolve().then(() => {
      page.gesture();
      expect(page.contexts).toHaveLength(2);
      expect(page.ctx!.state).toBe('running');
    });
  });

  it('replaces a context that claims to run while its clock stands still', () => {
    const ctx = page.ctx!;
    page.gesture();
    page.advance(1);
    // The clock has moved since the last gesture, so the context is kept.
    page.gesture();
    expect(page.contexts).toHaveLength(1);
    // From here the clock is frozen although the state says running.
    page.wall += 1000;
    // Wall time has passed but the context's clock has not, which gives the stall away.
    page.gesture();
    expect(page.contexts).toHaveLength(2);
    expect(ctx.state).toBe('closed');
  });
});
