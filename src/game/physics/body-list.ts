/**
 * What every system of moving bodies shares: which steps it takes, and how
 * its lists of bodies drop the dead and stay bounded.
 */
import type { BodyPool } from './body-pool';

/**
 * Whether `dt` is a step a system may take: finite and not negative. NaN and
 * infinite steps come from broken clocks; a system refuses them rather than
 * turning its state into NaN.
 */
export function usableStep(dt: number): boolean {
  return Number.isFinite(dt) && dt >= 0;
}

/** Drops bodies whose `alive` is false in place, keeping the order of the rest; the dropped go to `pool` when one is given. */
export function compactDead<T extends { alive: boolean }>(list: T[], pool?: BodyPool<T>): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const item = list[r]!;
    if (item.alive) list[w++] = item;
    else pool?.release(item);
  }
  while (list.length > w) list.pop();
}

/** Every body of `list` dies and leaves it; the dropped go to `pool` when one is given. */
export function dropAll<T extends { alive: boolean }>(list: T[], pool?: BodyPool<T>): void {
  for (let i = 0; i < list.length; i++) list[i]!.alive = false;
  compactDead(list, pool);
}

/**
 * Empties `list` and keeps its storage for the next frame's entries: setting
 * the length to 0 would drop the storage, and the next push make it anew.
 */
export function emptyList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}

/**
 * Marks the oldest living bodies of `list` dead until at most `max` live, so
 * no input can grow it without bound; the dead leave at the next compaction.
 */
export function capLiving<T extends { alive: boolean }>(list: T[], max: number): void {
  let live = 0;
  for (let i = 0; i < list.length; i++) if (list[i]!.alive) live++;
  for (let i = 0; live > max && i < list.length; i++) {
    const item = list[i]!;
    if (item.alive) {
      item.alive = false;
      live--;
    }
  }
}
