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
