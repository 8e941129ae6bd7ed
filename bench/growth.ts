// How the game's update grows with the bodies in a room: headless, JavaScript
// only, the same steps as a page's, timed one by one.
import { createGame } from '../src/sim/harness';
import { growthSceneInput, setupGrowthScene } from '../src/sim/scenes';
import { pct } from './stats';

export const GROWTH_ENEMIES = [8, 32, 128, 512] as const;
/** Live player projectiles: about a volley's worth, and a screen full. */
export const GROWTH_PROJECTILES = { few: 10, many: 150 } as const;

const WARMUP = Number(process.env.GROWTH_WARMUP ?? 300);
const STEPS = Number(process.env.GROWTH_STEPS ?? 1200);

const r1 = (x: number): number => Math.round(x * 10) / 10;

export interface GrowthCell {
  enemies: number;
  projectiles: number;
  steps: number;
  updateP50Us: number;
  updateP99Us: number;
  /** Enemies alive and live projectiles at the median of the timed steps: what was really measured. */
  enemiesP50: number;
  projectilesP50: number;
}

function cell(enemies: number, projectiles: number): GrowthCell {
  const game = createGame();
  void game.load();
  setupGrowthScene(game, enemies);
  const times: number[] = [];
  const alive: number[] = [];
  const live: number[] = [];
  for (let i = 0; i < WARMUP + STEPS; i++) {
    growthSceneInput(game, projectiles);
    const t0 = performance.now();
    game.update(1 / 60);
    const t1 = performance.now();
    if (i < WARMUP) continue;
    times.push(t1 - t0);
    alive.push(game.enemies.aliveEnemyCount);
    live.push(game.combat.projectiles.length);
  }
  if (game.isTerminal) throw new Error(`growth: the run ended in the cell of ${enemies} enemies and ${projectiles} projectiles`);
  return { enemies, projectiles, steps: STEPS, updateP50Us: r1(pct(times, 50) * 1000), updateP99Us: r1(pct(times, 99) * 1000), enemiesP50: pct(alive, 50), projectilesP50: pct(live, 50) };
}

export function growth(): GrowthCell[] {
  // Warm the code on the largest cell first, so the first cell timed is not the cold one.
  cell(GROWTH_ENEMIES[GROWTH_ENEMIES.length - 1]!, GROWTH_PROJECTILES.many);
  const out: GrowthCell[] = [];
  for (const n of GROWTH_ENEMIES) for (const p of Object.values(GROWTH_PROJECTILES)) out.push(cell(n, p));
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(growth());
