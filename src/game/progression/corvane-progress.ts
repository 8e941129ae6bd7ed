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
