import type { GameView } from '../engine/mount';
import type { _CorvaneAppState } from './corvane-app';
import type { CorvaneGame } from '../game/corvane-game';
import { EnemyRole, roleForCode } from '../game/enemy/enemy-kinds';
import { AimIntent, FireIntent } from '../game/input/intents';
import { WaitingTouch } from '../game/input/touch-input';
import { CallTape } from '../engine/call-tape';
import { RecordingContext } from '../engine/recording-context';
import { busySceneInput, finishRoom, reachReward, setupAssistScene, setupBusyScene } from '../sim/scenes';
import { RoomPhase } from '../game/room/room-model';
import { settleCards } from '../sim/room-helpers';
import { SOUND_CUES, SOUND_PATCHES, type SoundCue } from '../game/sound/sound-cues';
import { AudioOutput, createMasterChain, type AudioOutputEnv } from '../platform/audio-output';
import { LocalStore } from '../platform/local-store';
import { CueBank } from './cue-bank';
import { SoundController } from './sound-controller';
import { volumeGain } from '../game/settings/device-settings';
import { cueLength, synthesizeCue } from './cue-synth';
import type { TestSnapshot } from './test-snapshot';
import type { PlaySettings } from '../game/settings/play-settings';
import type { RunEventsView } from '../game/run/run-view';
import { stateHash } from '../game/record/state-hash';
import { pageErrors } from './page-error-log';

/** Levels of one cue rendered offline: peaks through the live chain and raw, loudness, and when it falls silent. */
export interface CueLevels {
  cue: string;
  peak: number;
  rawPeak: number;
  rms: number;
  audibleSeconds: number;
}

/** What browser tests may read and steer. Installed only in development and test builds. */
export interface TestHandle {
  snapshot(): TestSnapshot;
  /** Stops the frame loop's updates; the page keeps drawing nothing new. */
  pause(): void;
  resume(): void;
  /** Runs n frames of 1/60 s synchronously, then draws. */
  advance(frames: number): void;
  /** Draws the current state at once. */
  draw(): void;
  /** Kills every living enemy (their views go at the next synchronisation). */
  killEnemies(): void;
  /**
   * Advances until the current room is in its reward phase, killing enemies as
   * they come; unless `young`, also until the cards take presses.
   */
  reachReward(maxFrames?: number, young?: boolean): boolean;
  frames(): number;
  /** Puts an enemy into the room by its spawn code: 0 chaser, 1 shooter, 2 tank; any other a chaser. */
  spawnEnemy(role: number, x: number, y: number): void;
  /** Takes the reward of the current room with the given card and walks out through the exit. */
  finishRoom(card?: number): boolean;
  /** Drops the operator to 0 hit points and runs the frame that fails the run. */
  failRun(): void;
  /**
   * Times frames of a scene in the page; see the bench script. With `sound`,
   * blocks of frames take turns with sound on and muted, timed into `soundOn`
   * and `soundOff`.
   */
  benchmark(
    scene: 'busy' | 'reward',
    frames: number,
    warmup: number,
    paced?: boolean,
    sound?: boolean,
  ): Promise<BenchmarkFrames>;
  /**
   * Plays `frames` frames of the staged scene, one a display frame, for a trace to
   * time: the game's own update and drawing, or (`replay`) only a replay of
   * the scene's recorded canvas calls. `driven` then has the counts of each frame.
   */
  drive(frames: number, replay: boolean): Promise<void>;
  /** What each frame of the latest `drive` held. */
  driven(): FrameCounts;
  /** Holds the loop and sets a scene up for `drive`. */
  stageScene(scene: 'busy' | 'reward'): void;
  /** Renders every cue, and all of them at once, through an offline context. */
  renderCues(): Promise<CueLevels[]>;
  /**
   * Plays `seconds` of the busy scene, then renders its sound offline through
   * a sound controller at each of `volumes` (0 to 100) and the live master
   * chain: each mix's peak, and the voices it started.
   */
  renderBusyMix(volumes: readonly number[], seconds?: number): Promise<{ volume: number; peak: number; voices: number }[]>;
  /** Sets the frame's aim and fire as input would. */
  setAimAndFire(x: number, y: number, firing: boolean): void;
  /** Changes some of the play settings of the current run, as the settings would. */
  applyPlaySettings(patch: Partial<PlaySettings>): void;
  /** Turns the hit feedback (shake, red edge, sparks, operator ring) on or off, and draws. */
  setFeedback(on: boolean): void;
  /** What the feedback shows now. */
  feedback(): { shakeX: number; shakeY: number; edge: number; sparks: number; reducedMotion: boolean };
  /** Every text the current frame draws, where and how large, in CSS px of the page. */
  textRuns(): TextRun[];
  /** Puts the colour scene (one enemy of each role, an enemy shot, a player's shot) into the room begun, runs a frame and draws. */
  assistScene(): void;
  /** Where the world draws its views now, in world units. */
  drawnViews(): DrawnViews;
  /** Hands the view's pixel ratio governor these frame costs (ms), as if frames had taken them; the ratio after. */
  frameCosts(ms: readonly number[]): number;
}

/** What one frame of a scene held, frame by frame. */
export interface FrameCounts {
  enemies: number[];
  projectiles: number[];
  shots: number[];
  sparks: number[];
  calls: number[];
  hits: number[];
}

/** In-page timings of a scene, and what each timed frame held. */
export interface BenchmarkFrames {
  ours: number[];
  update: number[];
  /** The run's own step inside each update: the logic, without the engine step, the views or the sound. */
  logic: number[];
  baseline: number[];
  counts: FrameCounts;
  shaken: number;
  soundOn: number[];
  soundOff: number[];
  /** Sparks and hits of the frames with sound on, and muted. */
  sparksOn: number[];
  sparksOff: number[];
  hitsOn: number[];
  hitsOff: number[];
}

/** Frames of a scene taped for a replay drawn alone. */
const REPLAY_LOOP = 120;

/** Frames a staged scene's counts have room for before any drive needs more. */
const DRIVEN_ROOM = 4096;

/**
 * What each measured frame held (the benchmark's and the driven ones), in
 * typed arrays made before the frames: the harness's own bookkeeping adds
 * nothing to the frames it measures, and the plain arrays are made only when
 * asked for.
 */
class DrivenCounts {
  private _room = 0;
  private _enemies = new Int32Array(0);
  private _projectiles = new Int32Array(0);
  private _shots = new Int32Array(0);
  private _sparks = new Int32Array(0);
  private _calls = new Int32Array(0);
  private _hits = new Int32Array(0);
  private _frames = 0;
  private _replay = false;
  private _withCalls = false;

  constructor(room: number) {
    this._grow(room);
  }

  /** Forgets the counts so far; room for `frames` more. */
  begin(frames: number, replay: boolean): void {
    if (frames > this._room) this._grow(frames);
    this._frames = 0;
    this._replay = replay;
    this._withCalls = replay;
  }

  /** A frame of the game itself, and the calls its drawing made when they were counted; its hits. */
  game(game: CorvaneGame, calls?: number): number {
    const i = this._frames++;
    let hits = 0;
    const events = game.events.list;
    for (let k = 0; k < events.length; k++) if (events[k]!.kind === 'enemyHit') hits++;
    if (i >= this._room) return hits;
    this._enemies[i] = game.enemies.aliveEnemyCount;
    this._projectiles[i] = game.combat.projectiles.length;
    this._shots[i] = game.enemies.shots.length;
    this._sparks[i] = game.feedback.particles.live;
    this._hits[i] = hits;
    if (calls !== undefined) {
      this._calls[i] = calls;
      this._withCalls = true;
    }
    return hits;
  }

  /** A frame that only replayed a tape of `calls` calls. */
  replayed(calls: number): void {
    const i = this._frames++;
    if (i < this._room) this._calls[i] = calls;
  }

  counts(): FrameCounts {
    const n = Math.min(this._frames, this._room);
    const game = (xs: Int32Array): number[] => (this._replay ? [] : Array.from(xs.subarray(0, n)));
    return {
      enemies: game(this._enemies),
      projectiles: game(this._projectiles),
      shots: game(this._shots),
      sparks: game(this._sparks),
      calls: this._withCalls ? Array.from(this._calls.subarray(0, n)) : [],
      hits: game(this._hits),
    };
  }

  private _grow(room: number): void {
    this._room = room;
    this._enemies = new Int32Array(room);
    this._projectiles = new Int32Array(room);
    this._shots = new Int32Array(room);
    this._sparks = new Int32Array(room);
    this._calls = new Int32Array(room);
    this._hits = new Int32Array(room);
  }
}

/** A view's centre and radius as drawn. */
export interface DrawnCircle {
  x: number;
  y: number;
  radius: number;
}

/** What the world shows, view by view; doors by their box. */
export interface DrawnViews {
  operator: { x: number; y: number };
  enemies: (DrawnCircle & { role: 'chaser' | 'shooter' | 'tank' })[];
  enemyShots: DrawnCircle[];
  projectiles: DrawnCircle[];
  doors: Record<'entry' | 'exit', { x: number; y: number; width: number; height: number; open: boolean }>;
}

/** One run of text as drawn: its left edge, the middle of its line, its width and font size, in CSS px. */
export interface TextRun {
  text: string;
  font: string;
  left: number;
  middle: number;
  width: number;
  size: number;
}

export function createTestHandle(app: _CorvaneAppState): TestHandle {
  const view = (): GameView | null => app.view;
  const draw = (): void => view()?.drawNow();
  let clears = 0;
  app.onRelease(() => clears++);
  // Each run has its own game root: always read the current one.
  let game: CorvaneGame = app.game;
  let staged: 'busy' | 'reward' | null = null;
  let replayLoop: CallTape[] | null = null;
  let replayAt = 0;
  let replayWidth = 0;
  let driven = new DrivenCounts(0);
  const current = (): CorvaneGame => (game = app.game);
  /** The backing store, and its pixels per CSS pixel as the view chose them (the device's ratio, capped, lowered while frames are dear). */
  const backing = (): { width: number; height: number; ratio: number } => {
    const c = view()?.canvas;
    return { width: c?.width ?? 0, height: c?.height ?? 0, ratio: c && app.game.size.x > 0 ? c.width / app.game.size.x : 0 };
  };
  /** Holds the engine and sets up a measured scene on the current root; its view. */
  const stage = (scene: 'busy' | 'reward'): GameView => {
    const v = view();
    if (!v) throw new Error('no view');
    current();
    app.engineHold = true;
    app._applyEngine();
    if (scene === 'busy') setupBusyScene(game);
    else reachReward(game);
    return v;
  };
  /** A harness helper's frame, seen by the shell as the loop's would be. */
  const viaShell = (dt: number): void => {
    app.game.update(dt);
    app._afterStep();
  };
  return {
    snapshot() {
      current();
      const ready = game.isLoaded;
      const state = ready ? game.rooms.state : null;
      return {
        loaded: ready,
        paused: game.paused,
        size: { ...game.size },
        viewOrigin: { ...game.viewOrigin },
        move: { x: game.moveIntent.x, y: game.moveIntent.y },
        aim: { x: game.aimIntent.x, y: game.aimIntent.y },
        firing: game.fireIntent.firing,
        desktopMove: { x: game.desktopMoveIntent.x, y: game.desktopMoveIntent.y },
        desktopFiring: game.desktopFireIntent.firing,
        pointer: game.pointerAdapter.current,
        pad: { inUse: game.gamepadAdapter.inUse, aims: game.gamepadAdapter.padAims, card: game.gamepadAdapter.cardIndex, move: { ...game.gamepadAdapter.toMoveIntent() } },
        leftStick: game.touchAdapter.leftCaptured,
        rightStick: game.touchAdapter.rightCaptured,
        sticks: {
          left: { ...game.touchAdapter.leftStick },
          right: { ...game.touchAdapter.rightStick },
        },
        setup: { ...game.run.setup },
        playSettings: { ...game.playSettings },
        feedbackShake: game.feedback.shake ?? null,
        player: ready ? { x: game.player.x, y: game.player.y, hp: game.player.hp } : null,
        room: state ? { id: state.def.id, index: game.rooms.roomIndex, phase: RoomPhase[state.phase] as keyof typeof RoomPhase, phaseTime: state.phaseTime, exitOpen: state.exitOpen } : null,
        cardsAccept: ready && game.rewardGuard.accepting && game.run.inReward,
        offer: ready ? game.upgrades.offer : null,
        stacks: ready ? Object.fromEntries(game.upgrades.state.stacks) : null,
        projectiles: ready ? game.combat.projectiles.length : 0,
        enemies: ready ? game.enemies.enemies.map((e) => ({ id: e.id, x: e.x, y: e.y, hp: e.hp, alive: e.alive })) : [],
        routeComplete: ready && game.rooms.routeComplete,
        failed: ready && game.rooms.failed,
        stateHash: ready ? stateHash(game) : null,
        frames: view()?.frameCount ?? 0,
        backing: backing(),
        errors: [...pageErrors],
        app: {
              inPortrait: app.inPortrait,
              clears,
              // Teardown callbacks the shell keeps for its end: a fixed set, whatever happens meanwhile.
              teardowns: (app as unknown as { _cleanups: unknown[] })._cleanups.length,
              keyboard: { ...app.keyboardAdapter },
              fire: { ...app.fireAdapter },
              focused: app.gameFocusNode.hasFocus,
              running: view()?.running ?? false,
              rotateShown: document.querySelector<HTMLElement>('.rotate-page')?.hidden === false,
              gameShown: document.querySelector<HTMLElement>('.game-page')?.hidden === false,
              // The menus, and the sound, cards and fullscreen that follow them; on a touch screen, the sticks too.
              flowLoaded: app.flow !== null && app.sound !== null && !(navigator.maxTouchPoints > 0 && game.touchAdapter instanceof WaitingTouch),
              userPaused: app.flow?.userPaused ?? false,
              resultsOpen: app.flow?.results.isOpen ?? false,
              titleOpen: app.flow?.title.isOpen ?? false,
              hintShown: app.flow ? !app.flow.hint.element.hidden : false,
              playTime: app.stats.playTime,
              device: app.flow?.device ?? null,
              sound: app.sound ? { muted: app.sound.muted, state: app.sound.output.state, voices: app.sound.output.voiceCount, level: app.sound.output.level } : null,
              settings: app.flow ? { ...app.flow.settings.settings } : null,
              settingsOpen: app.flow?.settings.isOpen ?? false,
              byPosition: app.desktop.byPosition,
            },
      };
    },
    pause: () => {
      // While a test holds the game, lifecycle resumes must not restart it.
      app.engineHold = true;
      app._applyEngine();
    },
    resume: () => {
      app.engineHold = false;
      app._applyEngine();
    },
    advance(frames) {
      for (let i = 0; i < frames; i++) app.step(1 / 60);
      draw();
    },
    draw,
    killEnemies() {
      for (const e of current().enemies.enemies) e.applyDamage(1e9);
    },
    reachReward(maxFrames = 60 * 60, young = false) {
      const reached = reachReward(current(), maxFrames, viaShell);
      if (reached && !young) settleCards(game);
      draw();
      return reached;
    },
    frames: () => view()?.frameCount ?? 0,
    finishRoom(card = 0) {
      const done = finishRoom(current(), card, viaShell);
      draw();
      return done;
    },
    failRun() {
      current().player.hp = 0;
      app.step(1 / 60);
      draw();
    },
    async benchmark(scene, frames, warmup, paced = true, sound = false) {
      const v = stage(scene);
      const ctx = v.prepareContext();
      const tape = new CallTape(ctx);
      const ours: number[] = [];
      const update: number[] = [];
      const logic: number[] = [];
      const baseline: number[] = [];
      const counts = new DrivenCounts(frames);
      counts.begin(frames, false);
      // The run's step timed where the game root calls it, for as long as this lasts.
      const run = game.run;
      const step = run.step;
      let logicMs = 0;
      run.step = (dt, intents) => {
        const t = performance.now();
        step.call(run, dt, intents);
        logicMs = performance.now() - t;
      };
      let shaken = 0;
      const soundOn: number[] = [];
      const soundOff: number[] = [];
      const sparksOn: number[] = [];
      const sparksOff: number[] = [];
      const hitsOn: number[] = [];
      const hitsOff: number[] = [];
      const wasMuted = app.sound?.muted ?? false;
      try {
        for (let i = 0; i < warmup + frames; i++) {
          if (paced) await new Promise<void>((r) => requestAnimationFrame(() => r()));
          // Blocks of 30 frames, so each side meets both cold and settled voice caps.
          if (sound) app.sound?.setMuted(Math.floor(i / 30) % 2 === 1);
          if (scene === 'busy') busySceneInput(game);
          // The baseline replays the calls of the previous frame. The two timed
          // parts take turns going first after the frame starts, so neither always
          // meets cold caches or a canvas that was just presented; the tape of this
          // frame is recorded after both, untimed.
          const oursFirst = i % 2 === 0;
          let t0 = 0;
          let tu = 0;
          let t1 = 0;
          let t2 = 0;
          let t3 = 0;
          const runBaseline = (): void => {
            t2 = performance.now();
            tape.replay(ctx);
            t3 = performance.now();
          };
          const runOurs = (): void => {
            t0 = performance.now();
            game.update(1 / 60);
            app.sound?.afterStep(game.events);
            tu = performance.now();
            game.render(v.prepareContext());
            t1 = performance.now();
          };
          if (oursFirst) {
            runOurs();
            runBaseline();
          } else {
            runBaseline();
            runOurs();
          }
          tape.clear();
          tape.ctx.setTransform(ctx.getTransform());
          game.render(tape.ctx);
          if (i >= warmup) {
            ours.push(t1 - t0);
            update.push(tu - t0);
            logic.push(logicMs);
            baseline.push(t3 - t2);
            const hits = counts.game(game, tape.length);
            if (game.camera.shake.x !== 0 || game.camera.shake.y !== 0) shaken++;
            if (sound) {
              const muted = app.sound?.muted ?? false;
              (muted ? soundOff : soundOn).push(t1 - t0);
              (muted ? sparksOff : sparksOn).push(game.feedback.particles.live);
              (muted ? hitsOff : hitsOn).push(hits);
            }
          }
        }
      } finally {
        if (sound) app.sound?.setMuted(wasMuted);
        // Own property gone, the prototype's step is back, even when a frame threw.
        delete (run as { step?: unknown }).step;
      }
      return { ours, update, logic, baseline, counts: counts.counts(), shaken: shaken / frames, soundOn, soundOff, sparksOn, sparksOff, hitsOn, hitsOff };
    },
    stageScene(scene) {
      stage(scene);
      staged = scene;
      replayLoop = null;
      driven = new DrivenCounts(DRIVEN_ROOM);
    },
    drive(frames, replay) {
      const v = view();
      const scene = staged;
      if (!v || !scene) throw new Error('no scene staged');
      const counts = driven;
      counts.begin(frames, replay);
      const stepScene = (): void => {
        if (scene === 'busy') busySceneInput(game);
        game.update(1 / 60);
        app.sound?.afterStep(game.events);
      };
      const tapeLoop = (): CallTape[] => {
        // A loop of recorded frames, taped beforehand; each display frame then only replays one.
        // A tape holds the transform of its backing store, so a new backing size wants a new loop.
        replayWidth = v.canvas.width;
        const ctx = v.prepareContext();
        const tapes: CallTape[] = [];
        for (let i = 0; i < REPLAY_LOOP; i++) {
          stepScene();
          const tape = new CallTape(ctx);
          tape.ctx.setTransform(ctx.getTransform());
          game.render(tape.ctx);
          tapes.push(tape);
        }
        return tapes;
      };
      if (replay && !replayLoop) replayLoop = tapeLoop();
      let n = 0;
      // The work runs inside the frame callback itself, where a trace puts it.
      return new Promise<void>((done) => {
        const tick = (): void => {
          v.timeFrame();
          if (replay && replayLoop) {
            if (replayWidth !== v.canvas.width) replayLoop = tapeLoop();
            const tape = replayLoop[(replayAt++) % replayLoop.length]!;
            tape.replay(v.prepareContext());
            counts.replayed(tape.length);
          } else {
            stepScene();
            game.render(v.prepareContext());
            counts.game(game);
          }
          if (++n < frames) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
    },
    driven: () => driven.counts(),
    async renderCues() {
      const rate = 44100;
      // Cues start after the limiter has settled, as in a context that has been running.
      const lead = 0.25;
      const render = async (cues: readonly SoundCue[], live: boolean): Promise<Float32Array> => {
        const seconds = Math.max(...cues.map((c) => cueLength(SOUND_PATCHES[c]))) + 0.1;
        const ctx = new OfflineAudioContext(1, Math.ceil(rate * (lead + seconds)), rate);
        const out = live ? createMasterChain(ctx) : ctx.destination;
        // The highest pitch the variation reaches: the brightest, sharpest case.
        for (const c of cues) synthesizeCue(ctx, out, lead, SOUND_PATCHES[c], 2 ** (SOUND_PATCHES[c].variation / 12));
        return (await ctx.startRendering()).getChannelData(0).subarray(Math.round(lead * rate));
      };
      const measure = async (name: string, cues: readonly SoundCue[]): Promise<CueLevels> => {
        const live = await render(cues, true);
        const raw = await render(cues, false);
        let peak = 0;
        let rawPeak = 0;
        let sum = 0;
        let last = 0;
        for (let i = 0; i < raw.length; i++) {
          const a = Math.abs(raw[i]!);
          peak = Math.max(peak, Math.abs(live[i]!));
          rawPeak = Math.max(rawPeak, a);
          sum += a * a;
          if (a > 0.001) last = i;
        }
        const audible = last + 1;
        return { cue: name, peak, rawPeak, rms: Math.sqrt(sum / Math.max(1, audible)), audibleSeconds: audible / rate };
      };
      const levels: CueLevels[] = [];
      for (const cue of SOUND_CUES) levels.push(await measure(cue, [cue]));
      levels.push(await measure('all at once', SOUND_CUES));
      return levels;
    },
    async renderBusyMix(volumes, seconds = 4) {
      current();
      app.engineHold = true;
      app._applyEngine();
      setupBusyScene(game);
      // The scene is played once; every volume hears the same frames.
      const frames: RunEventsView[] = [];
      for (let i = 1; i < seconds * 60; i++) {
        busySceneInput(game);
        game.update(1 / 60);
        const e = game.events;
        frames.push({ dt: e.dt, frame: e.frame, list: e.list.map((x) => ({ ...x })) });
      }
      const rate = 44100;
      const quantum = 128;
      const mixes: { volume: number; peak: number; voices: number }[] = [];
      for (const volume of volumes) {
        const ctx = new OfflineAudioContext(1, Math.ceil(rate * seconds), rate);
        const env: AudioOutputEnv = {
          createContext: () => ctx as unknown as AudioContext,
          gestures: null,
          mayStart: () => true,
          now: () => performance.now(),
          setTimer: (fn, ms) => setTimeout(fn, ms),
          clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
          idle: (fn) => fn(),
        };
        const output = new AudioOutput(env);
        let voices = 0;
        const play = output.play.bind(output);
        output.play = (...a) => (play(...a) ? (voices++, true) : false);
        // Pitches from a fixed sequence; no bank, so every voice is synthesised on this context.
        let r = 0;
        const sound = new SoundController(null, new LocalStore(() => null), output, () => (r = (r + 0.618034) % 1), new CueBank(() => null));
        sound.setLevel(volumeGain(volume));
        output.unlock();
        // Each frame's sound at that frame's time, on the render quantum the context suspends on.
        frames.forEach((events, i) => {
          const at = (Math.round(((i + 1) / 60) * (rate / quantum)) * quantum) / rate;
          void ctx.suspend(at).then(() => {
            sound.afterStep(events);
            void ctx.resume();
          });
        });
        const data = (await ctx.startRendering()).getChannelData(0);
        sound.dispose();
        let peak = 0;
        for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]!));
        mixes.push({ volume, peak, voices });
      }
      return mixes;
    },
    spawnEnemy(role, x, y) {
      current().enemies.spawnEnemy(roleForCode(role), x, y);
    },
    setAimAndFire(x, y, firing) {
      current();
      game.aimIntent = new AimIntent(x, y);
      game.fireIntent = FireIntent.of(firing);
    },
    applyPlaySettings(patch) {
      current();
      game.applySettings({ ...game.playSettings, ...patch });
    },
    setFeedback(on) {
      current().feedback.enabled = on;
      draw();
    },
    textRuns() {
      const v = view();
      if (!v) return [];
      const real = v.prepareContext();
      const rect = v.canvas.getBoundingClientRect();
      // Drawn once more through a recorder measuring with the real canvas, so the layouts are the page's own.
      const rec = new RecordingContext();
      rec.measureSource = real;
      rec.translate(rect.left, rect.top);
      current().render(rec);
      // Widths from a canvas of its own: the game's context keeps track of the font it last set.
      const scratch = document.createElement('canvas').getContext('2d')!;
      return rec.calls
        .filter((c) => c.op === 'fillText')
        .map((c) => {
          const text = String(c.args[0]);
          scratch.font = c.font;
          const px = Number(/(\d+(?:\.\d+)?)px/.exec(c.font)?.[1] ?? 0);
          return { text, font: c.font, left: c.tx + c.sx * (c.args[1] as number), middle: c.ty + c.sy * (c.args[2] as number), width: scratch.measureText(text).width * c.sx, size: px * c.sy };
        });
    },
    assistScene() {
      setupAssistScene(current());
      viaShell(1 / 60);
      draw();
    },
    drawnViews() {
      const g = current();
      const circle = (v: { x: number; y: number; radius: number; parent: unknown }): DrawnCircle[] => (v.parent ? [{ x: v.x, y: v.y, radius: v.radius }] : []);
      const door = (d: typeof g.entryDoor) => ({ x: d.x, y: d.y, width: d.width, height: d.height, open: d.open });
      return {
        operator: { x: g.operatorView.x, y: g.operatorView.y },
        enemies: [...g.enemyViews.values()].filter((v) => v.parent && v.body.alive).map((v) => ({ ...circle(v)[0]!, role: EnemyRole[v.body.role] as 'chaser' | 'shooter' | 'tank' })),
        enemyShots: [...g.enemyShotViews.values()].flatMap(circle),
        projectiles: [...g.projectileViews.values()].flatMap(circle),
        doors: { entry: door(g.entryDoor), exit: door(g.exitDoor) },
      };
    },
    frameCosts(ms) {
      const v = view();
      for (const m of ms) v?.addFrameCost(m);
      return backing().ratio;
    },
    feedback() {
      const f = current().feedback;
      return { shakeX: f.shakeX, shakeY: f.shakeY, edge: f.edgeAlpha, sparks: f.particles.live, reducedMotion: f.reducedMotion };
    },
  };
}
