/*
 * Turns counts of picked upgrades into the numbers the game plays with. addStack is the way a pick
 * comes in; the getters read the counts afresh, so no derived value can go stale. Shield charges
 * are the exception: they are stored, since hits spend them, and their maximum comes from the
 * stacks.
 */
import { ALL_UPGRADE_IDS, UpgradeId } from './upgrade-id';

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Stacks per upgrade and every stat derived from them, computed on demand. */
export class UpgradeState {
  /**
   * Every id starts with an entry of 0, so iterating the map also yields upgrades not yet picked.
   */
  readonly stacks = new Map<UpgradeId, number>(ALL_UPGRADE_IDS.map((id) => [id, 0]));
  shieldCharges = 0;

  stackOf(id: UpgradeId): number {
    return this.stacks.get(id) ?? 0;
  }

  addStack(id: UpgradeId): void {
    this.stacks.set(id, this.stackOf(id) + 1);
    if (id !== UpgradeId.aegisCell) return;
    // Read after the increment above, so the new stack already makes room for its own charge.
    const max = this.stackOf(UpgradeId.aegisCell);
    this.shieldCharges = clamp(this.shieldCharges, 0, max);
    // Adds one and does not refill: with 1 charge left of 2, the next pick gives 2 of 3.
    if (this.shieldCharges < max) this.shieldCharges += 1;
    this.shieldCharges = clamp(this.shieldCharges, 0, this.shieldMaxCharges);
  }

  consumeShieldCharge(): boolean {
    if (this.shieldCharges < 1) return false;
    this.shieldCharges -= 1;
    return true;
  }

  get fireRateScale(): number {
    return 1 + 0.15 * this.stackOf(UpgradeId.rapidCapacitor);
  }

  get fireIntervalScale(): number {
    // The rate grows linearly and the interval is its inverse, so it shrinks but never reaches 0:
    // 2 stacks give 1 / 1.3, about 0.77.
    return 1 / this.fireRateScale;
  }

  get moveSpeedScale(): number {
    return 1 + 0.12 * this.stackOf(UpgradeId.vectorBoots);
  }

  get projectileCount(): number {
    return 1 + 2 * this.stackOf(UpgradeId.splitEmitter);
  }

  projectileDamage(): number {
    return 1 + 0.5 * this.stackOf(UpgradeId.overchargedPulse);
  }

  get penetration(): number {
    return this.stackOf(UpgradeId.penetratorCore);
  }

  get projectileRadiusBonus(): number {
    return 1.5 * this.stackOf(UpgradeId.penetratorCore);
  }

  get shieldMaxCharges(): number {
    return this.stackOf(UpgradeId.aegisCell);
  }

  get arcRelayDamagePercent(): number {
    const n = this.stackOf(UpgradeId.arcRelay);
    return n < 1 ? 0 : clamp(50 + 10 * (n - 1), 0, 100);
  }

  get arcRelayRange(): number {
    const n = this.stackOf(UpgradeId.arcRelay);
    return n > 0 ? 140 + 30 * (n - 1) : 0;
  }

  get corvaneSurgeActive(): boolean {
    return this.stackOf(UpgradeId.corvaneSurge) >= 1;
  }

  get corvaneSurgeInterval(): number {
    const n = this.stackOf(UpgradeId.corvaneSurge);
    // The first stack gives 8 s and each further one takes off 0.75 s, down to 4 s from the
    // seventh on. With no stack the result is 0, an interval that CorvaneSurge.tick answers by
    // disarming.
    return n > 0 ? Math.max(4, 8 - 0.75 * (n - 1)) : 0;
  }

  get corvaneSurgeDamage(): number {
    const n = this.stackOf(UpgradeId.corvaneSurge);
    return n > 0 ? 1 + 0.5 * (n - 1) : 0;
  }

  get corvaneSurgeRadius(): number {
    const n = this.stackOf(UpgradeId.corvaneSurge);
    return n > 0 ? 110 + 10 * (n - 1) : 0;
  }
}
