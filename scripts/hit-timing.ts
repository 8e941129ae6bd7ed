// Rough figures for hit resolution as rooms grow: the plain scan against the
// grid, per resolution, over enemies spread on the floor and a spray of
// projectiles; then whole game steps with their views (PLAIN=1 for the plain
// scan there). Not a test; run with `node --import tsx scripts/hit-timing.ts`.
import { ProjectileBody } from '../src/game/combat/combat-system';
import { EnemySystem, useHitBroadPhase } from '../src/game/enemy/enemy-system';
import { HitGrid } from '../src/game/enemy/hit-grid';
import { createGame, step } from '../src/sim/harness';

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function scene(enemyCount: number, shotCount: number): { system: EnemySystem; shots: ProjectileBody[] } {
  const rnd = lcg(enemyCount * 1000 + shotCount);
  const system = new EnemySystem();
  for (let i = 0; i < enemyCount; i++) system.spawnEnemy(i % 3, 40 + rnd() * 1200, 40 + rnd() * 640);
  // Tough enough that nothing dies while the figures are taken.
  for (const e of system.enemies) e.hp = 1e12;
  const shots: ProjectileBody[] = [];
  for (let i = 0; i < shotCount; i++) {
    const a = rnd() * 6.283;
    const p = new ProjectileBody(i + 1, 40 + rnd() * 1200, 40 + rnd() * 640, Math.cos(a), Math.sin(a), 4, 1e-9, 1e9);
    p.prevX = p.x - p.dirX * 8;
    p.prevY = p.y - p.dirY * 8;
    shots.push(p);
  }
  return { system, shots };
}

function perResolution(enemyCount: number, shotCount: number): number {
  const { system, shots } = scene(enemyCount, shotCount);
  const list = shots.slice();
  const run = (): void => {
    for (const p of shots) p.hitEnemyIds.length = 0;
    list.length = 0;
    for (const p of shots) list.push(p);
    system.resolvePlayerProjectiles(list);
    system.hitEvents.length = 0;
  };
  for (let i = 0; i < 300; i++) run();
  const rounds = 2000;
  const t = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - t) / rounds;
}

const rows: string[] = [];
for (const shots of [10, 150]) {
  for (const enemies of [8, 32, 128, 512]) {
    useHitBroadPhase(null);
    const plain = perResolution(enemies, shots);
    useHitBroadPhase(new HitGrid());
    const grid = perResolution(enemies, shots);
    rows.push(`${String(enemies).padStart(4)} enemies ${String(shots).padStart(4)} shots: plain ${(plain * 1000).toFixed(1).padStart(7)} µs  grid ${(grid * 1000).toFixed(1).padStart(7)} µs`);
  }
}
console.log(rows.join('\n'));

// A whole game step with its views: 512 enemies that never die and a topped-up spray of projectiles.
async function perStep(enemyCount: number, shotCount: number): Promise<number> {
  const game = createGame();
  await game.load();
  step(game, 2);
  const run = game.run;
  const rnd = lcg(7);
  for (let i = 0; i < enemyCount; i++) run.enemies.spawnEnemy(i % 3, 40 + rnd() * 1200, 40 + rnd() * 640);
  for (const e of run.enemies.enemies) e.hp = 1e12;
  const topUp = (): void => {
    run.player.hp = 1e12;
    while (run.combat.projectiles.length < shotCount) {
      const a = rnd() * 6.283;
      run.combat.projectiles.push(new ProjectileBody(run.combat.nextProjectileId++, 40 + rnd() * 1200, 40 + rnd() * 640, Math.cos(a), Math.sin(a), 4, 1e-9, 3));
    }
  };
  for (let i = 0; i < 120; i++) {
    topUp();
    game.update(1 / 60);
  }
  const frames = 600;
  let total = 0;
  for (let i = 0; i < frames; i++) {
    topUp();
    const t = performance.now();
    game.update(1 / 60);
    total += performance.now() - t;
  }
  return total / frames;
}

const stepRows: string[] = [];
for (const shots of [10, 150]) {
  for (const enemies of [8, 32, 128, 512]) {
    useHitBroadPhase(process.env.PLAIN ? null : new HitGrid());
    stepRows.push(`${String(enemies).padStart(4)} enemies ${String(shots).padStart(4)} shots: whole step ${(1000 * (await perStep(enemies, shots))).toFixed(1).padStart(7)} µs`);
  }
}
console.log(stepRows.join('\n'));
