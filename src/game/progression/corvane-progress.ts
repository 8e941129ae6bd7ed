/** The room's energy meter: each distinct enemy death adds an equal share. */
export class CorvaneProgress {
  readonly threshold = 1.0;
  energy = 0;
  energyPerKill = 0;
  readonly creditedEnemyIds = new Set<number>();

  beginRoom(n: number): void {
    this.energy = 0;
    this.creditedEnemyIds.clear();
    this.energyPerKill = 1 / Math.max(1, n);
  }

  creditEnemyDeath(enemyId: number): boolean {
    if (this.creditedEnemyIds.has(enemyId)) return false;
    this.creditedEnemyIds.add(enemyId);
    this.energy = Math.min(this.threshold, this.energy + this.energyPerKill);
    // Shares such as 1/6 do not sum to exactly 1 in floating point; the last kill of a room fills the meter.
    if (this.threshold - this.energy < 1e-9) this.energy = this.threshold;
    return true;
  }

  snapToThreshold(): void {
    this.energy = this.threshold;
  }

  get normalized(): number {
    const n = this.energy / this.threshold;
    return n < 0 ? 0 : n > 1 ? 1 : n;
  }
}
