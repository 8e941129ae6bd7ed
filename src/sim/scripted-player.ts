import { ARENA_GEOMETRY } from '../game/arena/arena-geometry';
import type { CorvaneGame } from '../game/corvane-game';
import { playGamepad } from '../game/gamepad-play';
import { DesktopFireAdapter } from '../game/input/desktop-fire-adapter';
import { DesktopKeyboardAdapter } from '../game/input/desktop-keyboard-adapter';
import { FireIntent } from '../game/input/intents';
import type { UpgradeId } from '../game/progression/upgrade-id';
import { RoomPhase } from '../game/room/room-model';
import { padInput } from './pad-input';

/** Chooses a card index from the offer on show. */
export type PickRule = (offer: readonly UpgradeId[], game: CorvaneGame) => number;

export const pickFirst: PickRule = () => 0;

export interface ScriptedPlayerOptions {
  pick?: PickRule;
}

const EXIT = ARENA_GEOMETRY.exit;
/** Where the player drifts back to when nothing presses it: mid-floor, on the start line. */
const HOME = { x: ARENA_GEOMETRY.floor.centerX, y: ARENA_GEOMETRY.operatorStartY };

/** The screen point that shows a world point, through the game's view and viewport. */
export function worldToScreen(game: CorvaneGame, x: number, y: number): { x: number; y: number } {
  const vp = game.camera.viewport;
  const local = vp.toView({ x, y });
  return game.isAttached ? { x: local.x + game.viewOrigin.x, y: local.y + game.viewOrigin.y } : local;
}

/** Plays by `planFrame` and takes the cards its pick rule names; how it presses is up to the device. */
abstract class _ScriptedBase {
  readonly picks: UpgradeId[] = [];
  private readonly _pick: PickRule;

  constructor(
    readonly game: CorvaneGame,
    opts: ScriptedPlayerOptions = {},
  ) {
    this._pick = opts.pick ?? pickFirst;
  }

  /** Reads the game and sets this frame's input; call before each `update`. */
  act(): void {
    const g = this.game;
    const state = g.rooms.state;
    if (!state || g.isTerminal) return;
    if (state.phase === RoomPhase.reward) {
      const offer = g.upgrades.offer;
      if (offer) {
        const index = this._pick(offer, g);
        const id = offer[index];
        if (this._takeCard(index) && id !== undefined) this.picks.push(id);
      }
      return;
    }
    this._play(planFrame(g));
  }

  /** One frame's try at taking card `index`; true once it is taken. */
  protected abstract _takeCard(index: number): boolean;
  protected abstract _play(plan: _Plan): void;
}

/**
 * A small scripted player that drives the game only through its public input
 * operations, as the shell would: direction keys and fire through the desktop
 * adapters and `syncInput`, mouse aim through the pointer adapter, cards
 * through `handleRewardDigit`. It holds fire while an enemy lives.
 */
export class ScriptedPlayer extends _ScriptedBase {
  readonly keyboard = new DesktopKeyboardAdapter();
  readonly fire = new DesktopFireAdapter();

  protected _takeCard(index: number): boolean {
    return this.game.handleRewardDigit(index);
  }

  protected _play({ target, ux, uy, moving }: _Plan): void {
    const g = this.game;
    if (target) {
      const s = worldToScreen(g, target.x, target.y);
      g.pointerAdapter.onPointer(s.x, s.y);
    }
    const t = 0.38; // about 22.5°: eight directions
    this.keyboard.setPressed({
      left: moving && ux < -t,
      right: moving && ux > t,
      up: moving && uy < -t,
      down: moving && uy > t,
    });
    this.fire.keyPressed = target !== null;
    g.desktopMoveIntent = this.keyboard.toMoveIntent();
    g.syncInput();
    g.desktopFireIntent = FireIntent.of(this.fire.firing);
    g.syncInput();
  }
}

/** What a scripted player wants in this frame: what to shoot at and which way to walk. */
interface _Plan {
  target: { x: number; y: number } | null;
  ux: number;
  uy: number;
  moving: boolean;
}

/**
 * Aims at the nearest living enemy, steps away from enemies and incoming
 * shots, and walks to the exit once it opens.
 */
function planFrame(g: CorvaneGame): _Plan {
  const state = g.rooms.state!;
  const p = g.player;
  let target: { x: number; y: number } | null = null;
  let best = Infinity;
  for (const e of g.enemies.enemies) {
    if (!e.alive) continue;
    const dx = e.x - p.x;
    const dy = e.y - p.y;
    const d = dx * dx + dy * dy;
    if (d < best) {
      best = d;
      target = e;
    }
  }
  let mx = 0;
  let my = 0;
  if (state.exitOpen) {
    mx = EXIT.x - p.x;
    my = EXIT.y - p.y;
  } else {
    // Step away from whatever is close: enemies within 170 units, shots within 110.
    for (const e of g.enemies.enemies) {
      if (!e.alive) continue;
      const dx = p.x - e.x;
      const dy = p.y - e.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < 170 * 170 && d2 > 0) {
        mx += dx / d2;
        my += dy / d2;
      }
    }
    for (const s of g.enemies.shots) {
      const dx = p.x - s.x;
      const dy = p.y - s.y;
      const d2 = dx * dx + dy * dy;
      // Sidestep at right angles to the shot's flight.
      if (d2 < 110 * 110 && dx * s.dirX + dy * s.dirY > 0) {
        const side = dx * -s.dirY + dy * s.dirX >= 0 ? 1 : -1;
        mx += (-s.dirY * side * 3) / Math.max(d2, 1);
        my += (s.dirX * side * 3) / Math.max(d2, 1);
      }
    }
    // Drift back toward the middle so walls do not pin the operator.
    mx += (HOME.x - p.x) * 1e-6;
    my += (HOME.y - p.y) * 1e-6;
  }
  const len = Math.sqrt(mx * mx + my * my);
  return { target, ux: len > 0 ? mx / len : 0, uy: len > 0 ? my / len : 0, moving: state.exitOpen || len > 2e-5 };
}

/**
 * The same player with a gamepad alone, fed as the shell feeds a pad: the
 * left stick walks, the right stick aims and, pushed all the way, fires; on
 * the cards the D-pad walks the highlight to the chosen card and A takes it.
 */
export class ScriptedPadPlayer extends _ScriptedBase {
  private _aHeld = false;

  constructor(game: CorvaneGame, opts: ScriptedPlayerOptions = {}) {
    super(game, opts);
    game.gamepadAdapter.inUse = true;
  }

  protected _takeCard(index: number): boolean {
    const g = this.game;
    const at = g.gamepadAdapter.cardIndex;
    if (index !== at) {
      playGamepad(g, padInput({ pressed: [index > at ? 'right' : 'left'] }));
      this._aHeld = false;
      return false;
    }
    // A press is a press and a release: every other frame.
    this._aHeld = !this._aHeld;
    playGamepad(g, padInput(this._aHeld ? { pressed: ['a'] } : {}));
    return g.rooms.state?.phase !== RoomPhase.reward;
  }

  protected _play({ target, ux, uy, moving }: _Plan): void {
    const p = this.game.player;
    const tx = target ? target.x - p.x : 0;
    const ty = target ? target.y - p.y : 0;
    const aim = Math.sqrt(tx * tx + ty * ty);
    playGamepad(
      this.game,
      padInput({
        lx: moving ? ux : 0,
        ly: moving ? uy : 0,
        rx: target && aim > 0 ? (target.x - p.x) / aim : 0,
        ry: target && aim > 0 ? (target.y - p.y) / aim : 0,
      }),
    );
  }
}

export interface RunSummary {
  frames: number;
  outcome: 'complete' | 'failed' | 'timeout';
  picks: UpgradeId[];
  hp: number;
}

/** Plays a whole run with a scripted player, one `update(dt)` per frame. */
export function playRun(game: CorvaneGame, opts: ScriptedPlayerOptions & { dt?: number; maxFrames?: number; onFrame?: (frame: number) => void; pad?: boolean } = {}): RunSummary {
  const dt = opts.dt ?? 1 / 60;
  const maxFrames = opts.maxFrames ?? 60 * 60 * 10;
  const player = opts.pad ? new ScriptedPadPlayer(game, opts) : new ScriptedPlayer(game, opts);
  let frames = 0;
  while (!game.isTerminal && frames < maxFrames) {
    player.act();
    game.update(dt);
    frames++;
    opts.onFrame?.(frames);
  }
  const outcome = game.rooms.routeComplete ? 'complete' : game.rooms.failed ? 'failed' : 'timeout';
  return { frames, outcome, picks: player.picks, hp: game.player.hp };
}
