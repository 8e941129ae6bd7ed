/*
 * Feeds hand-built frames of game events and key presses to a SoundController over a fake audio
 * page, then checks which voices start. Two clocks run here and tests move them separately:
 * page.advance moves audio time, which ends voices, while the dt of a frame moves play time, which
 * the gaps between repeats are measured in. Tests that expect sound call page.gesture() first,
 * since a start before it is refused. The last test plays a whole scripted run with and without
 * sound and compares the game's state frame by frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameEvents, type GameEvent } from '../game/game-events';
import { cueForEvent, SOUND_PATCHES } from '../game/sound/sound-cues';
import { SOUND_KEY } from '../game/sound/sound-setting';
import { AudioOutput } from '../platform/audio-output';
import { FakeAudioContext, FakeAudioPage } from '../test-support/fake-audio';
import { LocalStore } from '../platform/local-store';
import { loadedGame, stateHash } from '../sim/harness';
import { playRun } from '../sim/scripted-player';
import { CueBank } from './cue-bank';
import { cueLength } from './cue-synth';
import { SoundController } from './sound-controller';

/**
 * Offers only getItem and setItem, with null for a key that was not written, as a real Storage
 * gives. The map lives as long as the object, so handing one object to two setups acts as a second
 * visit.
 */
function memory(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) } as Storage;
}

/**
 * The default bank gets no offline context, so cues are synthesised live through output.play. The
 * random source is fixed at 0.5, the middle of the pitch variation, which keeps pitches
 * predictable.
 */
function setup(storage: Storage | null = memory(), bank = new CueBank(() => null)) {
  const page = new FakeAudioPage();
  const keys = new EventTarget();
  const output = new AudioOutput(page.env);
  const sound = new SoundController(keys, new LocalStore(() => storage), output, () => 0.5, bank);
  const press = (key: string, mods: Partial<KeyboardEvent> = {}): void => {
    // The key fields are assigned onto a plain Event, so no KeyboardEvent constructor is needed;
    // mods come last and override the defaults.
    keys.dispatchEvent(Object.assign(new Event('keydown'), { key, repeat: false, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods }));
  };
  return { page, sound, output, press };
}

function frame(...events: GameEvent[]): GameEvents {
  return frameOf(1 / 60, ...events);
}

/**
 * Events are pushed between beginFrame and endFrame; dt is the play time in seconds that the frame
 * adds.
 */
function frameOf(dt: number, ...events: GameEvent[]): GameEvents {
  const e = new GameEvents();
  e.beginFrame(dt);
  for (const x of events) e.push(x);
  e.endFrame();
  return e;
}

const volley: GameEvent = { kind: 'volley', shots: 5, x: 640, y: 400, muzzleX: 662, muzzleY: 400 };
const hit: GameEvent = { kind: 'enemyHit', enemyId: 1, x: 0, y: 0, damage: 1, killed: false, cause: 'shot' };

describe('the mute switch', () => {
  it.each([
    ['m', {}, true],
    ['M', { shiftKey: true }, true],
    ['m', { ctrlKey: true }, false],
    ['m', { metaKey: true }, false],
    ['m', { altKey: true }, false],
    ['m', { repeat: true }, false],
    ['n', {}, false],
  ] as const)('key %s with %o toggles: %s', (key, mods, toggles) => {
    // Each setup starts with sound on, so muted ends up true exactly when the press toggled. A
    // held key's repeats must not flip the switch back and forth.
    const { sound, press } = setup();
    press(key, mods);
    expect(sound.muted).toBe(toggles);
  });

  it('is kept: the next visit starts muted and plays nothing, not even after a gesture', () => {
    const storage = memory();
    setup(storage).press('m');
    const next = setup(storage);
    expect(next.sound.muted).toBe(true);
    next.page.gesture();
    next.sound.afterStep(frame(volley, hit));
    next.sound.click();
    // While muted, not even a gesture creates an audio context.
    expect(next.page.contexts).toHaveLength(0);
    next.press('m');
    // Unmuting is stored as well: a third visit on the same storage starts with sound on.
    expect(setup(storage).sound.muted).toBe(false);
  });

  it.each([
    ['foreign data', memory({ [SOUND_KEY]: 'off' })],
    ['a storage that throws', { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } } as unknown as Storage],
    ['no storage', null],
  ])('with %s starts with sound on and still toggles', (_name, storage) => {
    // Here neither reading nor writing can be relied on, so the toggle has to work from memory
    // alone.
    const { sound, press } = setup(storage);
    expect(sound.muted).toBe(false);
    press('m');
    expect(sound.muted).toBe(true);
  });

  it('muted mid-fight, starts no further voice', () => {
    const { page, sound, press } = setup();
    page.gesture();
    sound.afterStep(frame(volley));
    press('m');
    // Counted after the mute, so the volley already started is left out. The thirty frames that
    // follow make half a second, longer than the hit's gap, so the silence cannot be put down to
    // that gap.
    const before = page.ctx!.started.length;
    for (let i = 0; i < 30; i++) {
      page.advance(1 / 60);
      sound.afterStep(frame(volley, hit));
    }
    expect(page.ctx!.started.length).toBe(before);
  });
});

describe('cues', () => {
  it('sounds a frame of 65 volleys and 40 hits as one volley and one hit, and keeps held fire within the caps', () => {
    const { page, sound, output } = setup();
    page.gesture();
    const burst = frame(...Array<GameEvent>(65).fill(volley), ...Array<GameEvent>(40).fill(hit));
    sound.afterStep(burst);
    expect(output.voiceCount).toBe(2);
    // Only these two cues sound in this test, so the sum of their caps bounds the total.
    const cap = SOUND_PATCHES.volley.maxVoices + SOUND_PATCHES.enemyHit.maxVoices;
    let most = 0;
    for (let i = 0; i < 240; i++) {
      page.advance(1 / 60);
      sound.afterStep(burst);
      most = Math.max(most, output.voiceCount);
    }
    expect(most).toBeLessThanOrEqual(cap);
    // More than the two voices of the first frame shows that voices do overlap over these four
    // seconds, so the cap above is really put to use.
    expect(most).toBeGreaterThan(2);
  });

  it('synthesises live until the cues are rendered, then plays each as one stretch of the rendered buffer at its varied pitch', async () => {
    const offline = vi.fn((length: number) => Object.assign(new FakeAudioContext(), { length }) as unknown as OfflineAudioContext);
    // The second argument runs the bank's scheduled work at once instead of later.
    const { page, sound, output } = setup(memory(), new CueBank(offline, (fn) => fn()));
    page.gesture();
    sound.afterStep(frame(hit));
    const ctx = page.ctx!;
    // Live synthesis starts one source for each layer of the patch; a rendered cue needs just one
    // source, hence the plus two further down.
    expect(ctx.started).toHaveLength(SOUND_PATCHES.enemyHit.layers.length);
    // Gives the pending render a turn to finish, so the next step finds the buffer ready.
    await Promise.resolve();
    // One second passes on both clocks: here the first hit's voices end, and the next frame's dt
    // of 1 carries play time past the hit's gap.
    page.advance(1);
    sound.afterStep(frameOf(1, hit, volley));
    const [hitSource, volleySource] = ctx.started.slice(-2);
    expect(ctx.started).toHaveLength(SOUND_PATCHES.enemyHit.layers.length + 2);
    // One offline context serves all the cues, which share a buffer; the differing start offsets
    // below tell them apart.
    expect(offline).toHaveBeenCalledTimes(1);
    // The setup's random source gives the middle of the variation: the pitch as written.
    expect(hitSource!.playbackRate.value).toBe(1);
    expect(hitSource!.span![1]).toBeCloseTo(cueLength(SOUND_PATCHES.enemyHit));
    expect(volleySource!.span![1]).toBeCloseTo(cueLength(SOUND_PATCHES.volley));
    expect(hitSource!.span![0]).not.toBe(volleySource!.span![0]);
    expect(output.voiceCount).toBe(2);
    // The count reaches zero only if the volley's cue lasts no longer than this either.
    page.advance(cueLength(SOUND_PATCHES.enemyHit) + 0.01);
    expect(output.voiceCount).toBe(0);
  });

  it('repeats a cue no sooner than its gap in play time, and a start refused before the first gesture opens no gap', () => {
    const { page, sound, output } = setup();
    const started = vi.spyOn(output, 'play');
    // Refused, as no gesture has come yet. Had it opened a gap, the hit one frame later would stay
    // silent and the count below would be 0.
    sound.afterStep(frame(hit));
    page.gesture();
    sound.afterStep(frame(hit));
    expect(output.voiceCount).toBe(1);
    started.mockClear();
    let voices = 0;
    for (let i = 0; i < 60; i++) {
      page.advance(1 / 60);
      sound.afterStep(frame(hit, hit));
      // Results are cleared after every frame, so each start is counted once, and the second hit
      // of a frame adds nothing.
      voices += started.mock.results.filter((r) => r.value === true).length;
      started.mockClear();
    }
    // Starts fall on whole frames, so the gap is rounded up to sixtieths first. A gap of 0.11 s,
    // for example, is 6.6 frames, rounded up to 7, and 60 frames then hold 8 starts.
    expect(voices).toBe(Math.floor(1 / (Math.ceil(SOUND_PATCHES.enemyHit.minGap * 60) / 60)));
  });

  it.each([
    ['joins a frame that starts a volley', [volley], ['enemyHit', 'enemyHit', 'volley']],
    ['waits out its gap in a frame of its own', [], ['enemyHit']],
  ] as const)('a hit nearly past its gap %s', (_name, also, expected) => {
    const { page, sound, output } = setup();
    page.gesture();
    const keys: string[] = [];
    // The real methods are bound before the spies replace them; otherwise the wrappers would call
    // themselves. Both paths are wrapped, and a key is noted only when its voice did start.
    const play = output.playBuffer.bind(output);
    const live = output.play.bind(output);
    vi.spyOn(output, 'play').mockImplementation((key, ...rest) => (live(key, ...rest) ? (keys.push(key), true) : false));
    vi.spyOn(output, 'playBuffer').mockImplementation((key, ...rest) => (play(key, ...rest) ? (keys.push(key), true) : false));
    sound.afterStep(frame(hit));
    // Five sixtieths later: past two thirds of the hit's gap, short of all of it.
    for (let i = 0; i < 4; i++) sound.afterStep(frame());
    sound.afterStep(frame(hit, ...also));
    // Sorted on both sides, because the order of starts within a frame is not part of the rule.
    expect(keys.sort()).toEqual([...expected].sort());
  });

  it('plays menu clicks while paused but no game cue', () => {
    const { page, sound, output } = setup();
    page.gesture();
    sound.setPaused(true);
    sound.afterStep(frame(volley));
    expect(output.voiceCount).toBe(0);
    sound.click();
    expect(output.voiceCount).toBe(1);
  });

  it('leaves the game as it would run without sound, while sounding the cue of every kind of event a full route raises', async () => {
    const silent = await loadedGame();
    const quiet: number[] = [];
    // One hash per frame of the run without sound, the reference for the second run.
    playRun(silent, { onFrame: () => quiet.push(stateHash(silent)) });

    const game = await loadedGame();
    const { page, sound, output } = setup();
    page.gesture();
    const heard = new Set<string>();
    const play = output.play.bind(output);
    vi.spyOn(output, 'play').mockImplementation((key, ...rest) => {
      const started = play(key, ...rest);
      if (started) heard.add(key);
      return started;
    });
    const loud: number[] = [];
    const raised = new Set<string>();
    playRun(game, {
      onFrame: () => {
        for (const e of game.events.list) raised.add(cueForEvent(e));
        // Sound steps before the hash is taken, so anything it changed in the game would show in
        // that same frame.
        sound.afterStep(game.events);
        page.advance(1 / 60);
        loud.push(stateHash(game));
      },
    });
    expect(loud).toEqual(quiet);
    // Equality works both ways: no raised cue stayed silent, and none sounded that no event called
    // for.
    expect([...heard].sort()).toEqual([...raised].sort());
    // Guards against a run with so few kinds of event that the comparison above would prove
    // little.
    expect(raised.size).toBeGreaterThanOrEqual(8);
  });
});
