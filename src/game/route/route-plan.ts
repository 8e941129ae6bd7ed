import { fnv1aOf } from '../record/fnv1a';
import { heatEffect, kindsAtHeat } from './heat-modifiers';
import { RunScore } from '../stats/run-score';
import { proofPlan } from './proof-plan';
import { generateRoute } from './route-generator';
import type { RoutePlan, RouteSetup } from './route-setup';

export type { RoutePlan } from './route-setup';


const isSeed = (seed: number): boolean => Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff;

/** What a run on `setup` plays; a generated route's seed must be a whole number below 2^32, its heat 0 … MAX_HEAT. */
export function planRoute(setup: RouteSetup): RoutePlan {
  if (setup.kind === 'proof') return proofPlan();
  if (!isSeed(setup.seed)) throw new RangeError(`seed ${setup.seed}`);
  const effect = heatEffect(setup.heat);
  return {
    setup: Object.freeze({ kind: setup.kind, seed: setup.seed, heat: setup.heat }),
    rooms: generateRoute(setup.seed, effect.extraSpawnsPerWave),
    offerSeed: setup.seed,
    kinds: kindsAtHeat(setup.heat),
    chamberHealChange: effect.chamberHealChange,
    lastRoomCards: false,
    newScore: () => new RunScore(),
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
