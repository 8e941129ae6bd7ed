import type { UpgradeId } from './upgrade-id';

/** What the cards and the card screen say; only the card screen and the results need it, so it stays out of the first chunk. */
const INFO: readonly (readonly [title: string, description: string])[] = [
  ['Rapid Capacitor', '+15% Pulse Rifle fire rate per stack'],
  ['Overcharged Pulse', '+0.5 projectile damage per stack'],
  ['Vector Boots', '+12% move speed per stack'],
  ['Split Emitter', '+2 projectiles per stack (symmetric fan)'],
  ['Penetrator Core', '+1 penetration and larger shots per stack'],
  ['Aegis Cell', '+1 shield charge per stack (absorbs a hit)'],
  ['Arc Relay', 'Hits arc to a nearby enemy (non-recursive)'],
  ['Corvane Surge', 'Corvane pulses damage nearby enemies periodically'],
];

export function upgradeTitle(id: UpgradeId): string {
  return INFO[id]![0];
}

export function upgradeDescription(id: UpgradeId): string {
  return INFO[id]![1];
}

/** The recharge room's heal line for what the heal really restored. */
export function healLine(restored: number): string {
  return restored > 0 ? `+${restored} HP restored` : 'HP already full';
}
