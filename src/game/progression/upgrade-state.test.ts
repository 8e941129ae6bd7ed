/*
 * Checks the stats that follow from upgrade stacks, by adding stacks and reading the derived
 * values. Most cases build a fresh state holding one kind of upgrade, so a wrong number points to
 * one formula. Shield charges depend on the order of picks and hits, so their case walks a single
 * state through a sequence. The card texts are checked here too, because they are looked up by the
 * same ids.
 */
import { describe, expect, it } from 'vitest';
import { ALL_UPGRADE_IDS, UpgradeId } from './upgrade-id';
import { upgradeDescription, upgradeTitle } from './upgrade-texts';
import { UpgradeState } from './upgrade-state';

/**
 * Goes through addStack rather than writing the map, so the side effects of a pick, such as a
 * shield charge, happen too.
 */
function withStacks(id: UpgradeId, n: number): UpgradeState {
  const s = new UpgradeState();
  for (let i = 0; i < n; i++) s.addStack(id);
  return s;
}

describe('UpgradeState', () => {
  it('starts with every stack at 0 and the base stats', () => {
    const s = new UpgradeState();
    // Entry order counts in this comparison: the map is filled in index order, and later picks
    // overwrite a value without moving its key.
    expect([...s.stacks.entries()]).toEqual(ALL_UPGRADE_IDS.map((id) => [id, 0]));
    expect({
      fireRateScale: s.fireRateScale,
      fireIntervalScale: s.fireIntervalScale,
      moveSpeedScale: s.moveSpeedScale,
      projectileCount: s.projectileCount,
      projectileDamage: s.projectileDamage(),
      penetration: s.penetration,
      projectileRadiusBonus: s.projectileRadiusBonus,
      shieldMaxCharges: s.shieldMaxCharges,
      arcRelayDamagePercent: s.arcRelayDamagePercent,
      arcRelayRange: s.arcRelayRange,
      corvaneSurgeActive: s.corvaneSurgeActive,
      surge: [s.corvaneSurgeInterval, s.corvaneSurgeDamage, s.corvaneSurgeRadius],
    }).toEqual({
      fireRateScale: 1,
      fireIntervalScale: 1,
      moveSpeedScale: 1,
      projectileCount: 1,
      projectileDamage: 1,
      penetration: 0,
      projectileRadiusBonus: 0,
      shieldMaxCharges: 0,
      arcRelayDamagePercent: 0,
      arcRelayRange: 0,
      corvaneSurgeActive: false,
      surge: [0, 0, 0],
    });
  });

  // n, rifle interval, move scale, surge interval, surge damage, surge radius, arc %, arc range
  it.each([
    [1, 0.125 / 1.15, 1.12, 8, 1, 110, 50, 140],
    [2, 0.125 / 1.3, 1.24, 7.25, 1.5, 120, 60, 170],
    [3, 0.125 / 1.45, 1.36, 6.5, 2, 130, 70, 200],
    [6, null, null, 4.25, 3.5, 160, 100, 290],
    [7, null, null, 4, 4, 170, 100, 320],
    [9, null, null, 4, 5, 190, 100, 380],
  ])('with %i stacks the derived values match the tuning table', (n, interval, move, si, sd, sr, arcPct, arcRange) => {
    // Compared to 12 decimals because 0.15 and 0.12 have no exact binary form. Null marks rows
    // that give no value for this stat.
    if (interval !== null) expect(0.125 * withStacks(UpgradeId.rapidCapacitor, n).fireIntervalScale).toBeCloseTo(interval, 12);
    if (move !== null) expect(withStacks(UpgradeId.vectorBoots, n).moveSpeedScale).toBeCloseTo(move, 12);
    const surge = withStacks(UpgradeId.corvaneSurge, n);
    // Exact equality works since these steps are multiples of 0.25. At 7 stacks 8 - 0.75 × 6 = 3.5
    // is raised to the floor of 4, while damage and radius keep growing.
    expect([surge.corvaneSurgeActive, surge.corvaneSurgeInterval, surge.corvaneSurgeDamage, surge.corvaneSurgeRadius]).toEqual([true, si, sd, sr]);
    const arc = withStacks(UpgradeId.arcRelay, n);
    // The percentage reaches its cap of 100 at 6 stacks (50 + 10 × 5); the range has no cap.
    expect([arc.arcRelayDamagePercent, arc.arcRelayRange]).toEqual([arcPct, arcRange]);
  });

  it.each([0, 1, 2, 5])('fires an odd number of projectiles with %i split stacks', (n) => {
    const s = withStacks(UpgradeId.splitEmitter, n);
    expect(s.projectileCount).toBe(1 + 2 * n);
    expect(s.projectileCount % 2).toBe(1);
  });

  it('derives damage, penetration and shot size from their stacks', () => {
    expect(withStacks(UpgradeId.overchargedPulse, 2).projectileDamage()).toBe(2);
    const core = withStacks(UpgradeId.penetratorCore, 2);
    expect([core.penetration, core.projectileRadiusBonus]).toEqual([2, 3]);
  });

  it('grants exactly one shield charge per Aegis Cell pick and never refills', () => {
    const s = new UpgradeState();
    expect(s.consumeShieldCharge()).toBe(false);
    expect(s.shieldCharges).toBe(0);
    s.addStack(UpgradeId.aegisCell);
    s.addStack(UpgradeId.aegisCell);
    expect(s.shieldCharges).toBe(2);
    expect(s.consumeShieldCharge()).toBe(true);
    expect(s.shieldCharges).toBe(1);
    s.addStack(UpgradeId.aegisCell);
    // One charge of two was spent, so the third pick gives 1 + 1 = 2 out of 3; a refill would show
    // 3.
    expect([s.shieldCharges, s.shieldMaxCharges]).toEqual([2, 3]);
    s.addStack(UpgradeId.arcRelay);
    // Picking another upgrade must leave the charges alone, even with room for one more.
    expect(s.shieldCharges).toBe(2);
  });

  it('names every upgrade for its card', () => {
    // Titles are found by position, so this fails if the enum and the text table fall out of step.
    expect(ALL_UPGRADE_IDS.map(upgradeTitle)).toEqual([
      'Rapid Capacitor', 'Overcharged Pulse', 'Vector Boots', 'Split Emitter',
      'Penetrator Core', 'Aegis Cell', 'Arc Relay', 'Corvane Surge',
    ]);
    expect(upgradeDescription(UpgradeId.splitEmitter)).toBe('+2 projectiles per stack (symmetric fan)');
    expect(upgradeDescription(UpgradeId.corvaneSurge)).toBe('Corvane pulses damage nearby enemies periodically');
  });
});
