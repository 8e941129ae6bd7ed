import type { EnemyBody } from '../enemy/enemy-system';
import type { ShotBody } from '../physics/shot-body';
import type { ProjectileBody } from '../combat/combat-system';
import type { GameEvent } from '../game-events';
import type { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import type { UpgradeId } from '../progression/upgrade-id';
import type { UpgradeState } from '../progression/upgrade-state';
import type { RoomDef, RoomState } from '../room/room-model';
import type { RouteSetup } from '../route/route-setup';

/** What one step raised, and the step it ran with. */
export interface RunEventsView {
  readonly list: readonly GameEvent[];
  /** Seconds of the latest step (0 for a refused one). */
  readonly dt: number;
  /** Steps begun so far. */
  readonly frame: number;
}

export interface RoomsView {
  readonly route: readonly RoomDef[];
  readonly roomIndex: number;
  readonly state: Readonly<RoomState> | null;
  readonly routeComplete: boolean;
  readonly failed: boolean;
}

export interface PlayerView {
  readonly x: number;
  readonly y: number;
  readonly hp: number;
  readonly maxHp: number;
  readonly facing: AimIntent;
}

export interface UpgradesView {
  readonly offer: readonly UpgradeId[] | null;
  readonly offerLength: number;
  offerAt(index: number): UpgradeId | undefined;
  readonly state: Readonly<Pick<UpgradeState, 'stacks' | 'shieldCharges' | 'corvaneSurgeActive' | 'corvaneSurgeInterval'>> & { stackOf(id: UpgradeId): number };
}

export interface RewardGuardView {
  readonly accepting: boolean;
  readonly cardAlpha: number;
  readonly restored: number;
}

/**
 * The read-only face of a run, for everything that shows or follows it (HUD
 * and world views, the run flow, pad routing, sound and stats): what the
 * latest step left behind and what it raised. Nothing here changes the run.
 */
export interface RunView {
  /** Which route, seed and heat the run plays. */
  readonly setup: RouteSetup;
  readonly events: RunEventsView;
  readonly rooms: RoomsView;
  readonly player: PlayerView;
  readonly corvane: { readonly energy: number; readonly normalized: number };
  readonly upgrades: UpgradesView;
  readonly surge: { readonly timer: number };
  readonly rewardGuard: RewardGuardView;
  readonly enemies: { readonly enemies: readonly EnemyBody[]; readonly shots: readonly ShotBody[] };
  readonly combat: { readonly projectiles: readonly ProjectileBody[] };
  /** The intents the latest step ran with. */
  readonly moveIntent: MoveIntent;
  readonly aimIntent: AimIntent;
  readonly fireIntent: FireIntent;
  /** The cards are on show. */
  readonly inReward: boolean;
  /** "ROUTE COMPLETE" or "SYSTEM FAILURE": nothing moves any more. */
  readonly isTerminal: boolean;
}
