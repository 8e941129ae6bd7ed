import type { EnemyRole } from './enemy/enemy-kinds';
import { emptyList } from './physics/body-list';
import type { UpgradeId } from './progression/upgrade-id';

/** How an enemy took damage. */
export type HitCause = 'shot' | 'arc' | 'surge';

/** What happened in one frame of a run, as plain records. */
export type GameEvent =
  | { readonly kind: 'volley'; readonly shots: number; readonly x: number; readonly y: number; readonly muzzleX: number; readonly muzzleY: number }
  | {
      readonly kind: 'enemyHit';
      readonly enemyId: number;
      readonly x: number;
      readonly y: number;
      readonly damage: number;
      readonly killed: boolean;
      readonly cause: HitCause;
      /** The kind hit, whose own sounds then play; a hit without one sounds as any enemy's. */
      readonly role?: EnemyRole;
    }
  | { readonly kind: 'operatorHit'; readonly damage: number; readonly hp: number; readonly x: number; readonly y: number }
  | { readonly kind: 'shieldSpent'; readonly left: number; readonly x: number; readonly y: number }
  | { readonly kind: 'arcRelay'; readonly fromX: number; readonly fromY: number; readonly toX: number; readonly toY: number }
  | { readonly kind: 'surgePulse'; readonly x: number; readonly y: number; readonly radius: number }
  | { readonly kind: 'rewardEntered'; readonly offer: readonly UpgradeId[]; readonly special: boolean; readonly restored: number; readonly x: number; readonly y: number }
  | { readonly kind: 'cardTaken'; readonly upgrade: UpgradeId; readonly stacks: number }
  | { readonly kind: 'exitOpened' }
  | { readonly kind: 'roomEntered'; readonly roomIndex: number; readonly roomCount: number; readonly roomId: string }
  /** `lastRoomCleared`: the route ended on clearing its last room, which showed no cards. */
  | { readonly kind: 'routeComplete'; readonly lastRoomCleared?: true }
  | { readonly kind: 'runFailed' };

export type GameEventKind = GameEvent['kind'];

export const GAME_EVENT_KINDS: readonly GameEventKind[] = /* @__PURE__ */ Object.freeze([
  'volley',
  'enemyHit',
  'operatorHit',
  'shieldSpent',
  'arcRelay',
  'surgePulse',
  'rewardEntered',
  'cardTaken',
  'exitOpened',
  'roomEntered',
  'routeComplete',
  'runFailed',
]);

/**
 * The events of the latest frame. Listeners read `list` after `update`; the
 * next frame empties it first. Events raised between frames (a card taken by a
 * key press) wait and open the next frame's list, so no listener misses them.
 */
export class GameEvents {
  private _list: GameEvent[] = [];
  private _pending: GameEvent[] = [];
  private _inFrame = false;
  /** The step the latest frame ran with, in seconds (0 for a refused step). */
  dt = 0;
  /** Frames begun so far. */
  frame = 0;

  get list(): readonly GameEvent[] {
    return this._list;
  }

  /** Starts a frame: the previous frame's events go, the ones raised since arrive. */
  beginFrame(dt: number): void {
    this.frame++;
    this.dt = Number.isFinite(dt) && dt > 0 ? dt : 0;
    const spent = this._list;
    emptyList(spent);
    this._list = this._pending;
    this._pending = spent;
    this._inFrame = true;
  }

  endFrame(): void {
    this._inFrame = false;
  }

  push(event: GameEvent): void {
    (this._inFrame ? this._list : this._pending).push(event);
  }
}
