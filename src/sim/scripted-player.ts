import type { CorvaneGame } from '../game/corvane-game';
import { DesktopFireAdapter } from '../game/input/desktop-fire-adapter';
import { DesktopKeyboardAdapter } from '../game/input/desktop-keyboard-adapter';
import { FireIntent } from '../game/input/intents';
import type { UpgradeId } from '../game/progression/upgrade-id';
import { RoomPhase } from '../game/room/room-model';

/** Chooses a card index from the offer on show. */
export type PickRule = (offer: readonly UpgradeId[], game: CorvaneGame) => number;

export const pickFirst: PickRule = () => 0;

export interface ScriptedPlayerOptions {
  pick?: PickRule;
}

const EXIT = { x: 1200, y: 400 };

/** The screen point that shows a world point, through the game's view and viewport. */
export function worldToScreen(game: CorvaneGame, x: number, y: number): { x: number; y: number } {
  const vp = game.camera.viewport;
  const local = vp.toView({ x, y });
  return game.isAttached ? { x: local.x + game.viewOrigin.x, y: local.y + game.viewOrigin.y } : local;
}

/**
 * A small scripted player that drives the game only through its public input
 * operations, as the shell would: direction keys and fire through the desktop
 * adapters and `syncInput`, mouse aim through the pointer adapter, cards
 * through `handleRewardDigit`. It aims at the nearest living enemy and holds
 * fire, steps away from enemies and incoming shots, and walks to the exit once
 * it opens.
 */
export class ScriptedPlayer {
  readonly keyboard = new DesktopKeyboardAdapter();
  readonly fire = new DesktopFireAdapter();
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
        if (g.handleRewardDigit(index) && id !== undefined) this.picks.push(id);
      }
      return;
    }
    const p = g.player;
    let target: { x: number; y: number } | null = null;
    let best = Infinity;
    for (const e of g.enemies.enemies) {
      if (!e.alive) continue;
      const d = (e.x - p.x) ** 2 + (e.y - p.y) ** 2;
      if (d < best) {
        best = d;
        target = e;
      }
    }
    if (target) {
      const s = worldToScreen(g, target.x, target.y);
      g.pointerAdapter.onPointer(s.x, s.y);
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
      mx += (640 - p.x) * 1e-6;
      my += (400 - p.y) * 1e-6;
    }
    const len = Math.hypot(mx, my);
    const t = 0.38; // about 22.5°: eight directions
    const ux = len > 0 ? mx / len : 0;
    const uy = len > 0 ? my / len : 0;
    const moving = state.exitOpen || len > 2e-5;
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

export interface RunSummary {
  frames: number;
  outcome: 'complete' | 'failed' | 'timeout';
  picks: UpgradeId[];
  hp: number;
}

/** Plays a whole run with a scripted player, one `update(dt)` per frame. */
export function playRun(game: CorvaneGame, opts: ScriptedPlayerOptions & { dt?: number; maxFrames?: number; onFrame?: (frame: number) => void } = {}): RunSummary {
  const dt = opts.dt ?? 1 / 60;
  const maxFrames = opts.maxFrames ?? 60 * 60 * 10;
  const player = new ScriptedPlayer(game, opts);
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
