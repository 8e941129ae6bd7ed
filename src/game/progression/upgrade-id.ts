/** The eight upgrades, in their fixed index order. */
export enum UpgradeId {
  rapidCapacitor,
  overchargedPulse,
  vectorBoots,
  splitEmitter,
  penetratorCore,
  aegisCell,
  arcRelay,
  corvaneSurge,
}

/** Every id in index order. */
export const ALL_UPGRADE_IDS: readonly UpgradeId[] = Object.freeze([
  UpgradeId.rapidCapacitor,
  UpgradeId.overchargedPulse,
  UpgradeId.vectorBoots,
  UpgradeId.splitEmitter,
  UpgradeId.penetratorCore,
  UpgradeId.aegisCell,
  UpgradeId.arcRelay,
  UpgradeId.corvaneSurge,
]);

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
