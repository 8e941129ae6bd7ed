import type { EnemyKindTable } from '../enemy/enemy-kinds';
import { fnv1aOf } from '../record/fnv1a';
import type { RoomDef } from '../room/room-model';
import { buildArc08ProofRoute } from '../room/room-templates';
import { heatEffect, kindsAtHeat } from './heat-modifiers';
import { generateRoute } from './route-generator';
import { PROOF_SETUP, type RouteSetup } from './route-setup';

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
}

const isSeed = (seed: number): boolean => Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff;

/** What a run on `setup` plays; a generated route's seed must be a whole number below 2^32, its heat 0 … MAX_HEAT. */
export function planRoute(setup: RouteSetup): RoutePlan {
  if (setup.kind === 'proof') {
    return { setup: PROOF_SETUP, rooms: buildArc08ProofRoute(), offerSeed: PROOF_SETUP.seed, kinds: kindsAtHeat(0), chamberHealChange: 0, lastRoomCards: true };
  }
  if (!isSeed(setup.seed)) throw new RangeError(`seed ${setup.seed}`);
  const effect = heatEffect(setup.heat);
  return {
    setup: Object.freeze({ kind: setup.kind, seed: setup.seed, heat: setup.heat }),
    rooms: generateRoute(setup.seed, effect.extraSpawnsPerWave),
    offerSeed: setup.seed,
    kinds: kindsAtHeat(setup.heat),
    chamberHealChange: effect.chamberHealChange,
    lastRoomCards: false,
  };
}

/** The daily route's seed: the same for every player through a UTC day. */
export function dailySeed(date: Date): number {
  const day = date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
  return fnv1aOf([`daily ${day}`]);
}

/** A fresh seed from `rand` (the page hands in Math.random; logic never draws on it). */
export function randomSeed(rand: () => number): number {
  const r = rand();
  return Math.floor((r >= 0 && r < 1 ? r : 0) * 0x100000000) >>> 0;
}
