import type { EnemyKindTable } from '../enemy/enemy-kinds';
import type { RoomDef } from '../room/room-model';
import type { RunScore } from '../stats/run-score';
/** The seed of the built-in route's card offers. */
export const PROOF_SEED = 20260923;

/** The kinds of route a run can take: the built-in one, the one of the day, or any seed. */
export type RouteKind = 'proof' | 'daily' | 'random';

/** The hottest heat a generated route can be played at. */
export const MAX_HEAT = 5;

/** What a run is played on: which route, its seed, and how hot. The built-in route is always heat 0. */
export interface RouteSetup {
  readonly kind: RouteKind;
  /** A whole number, 0 ≤ seed < 2^32. */
  readonly seed: number;
  /** 0 … `MAX_HEAT`. */
  readonly heat: number;
}

export const PROOF_SETUP: RouteSetup = Object.freeze({ kind: 'proof', seed: PROOF_SEED, heat: 0 });

/** Everything a run takes from its setup. */
export interface RoutePlan {
  /** The setup as played: the built-in route always on its own seed, at heat 0. */
  readonly setup: RouteSetup;
  readonly rooms: readonly RoomDef[];
  /** The seed of the card offers. */
  readonly offerSeed: number;
  readonly kinds: EnemyKindTable;
  /** Added to the recharge chamber's heal. */
  readonly chamberHealChange: number;
  /** The last room shows cards before its exit opens; otherwise clearing it completes the route. */
  readonly lastRoomCards: boolean;
  /** Makes the score of a route that keeps one. */
  readonly newScore?: () => RunScore;
}
