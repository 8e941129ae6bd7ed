/*
 * Checks how enemies are coloured, how flashes age, and how the world's views keep up with a run.
 * The colour and flash tests work on single objects, while the sync tests mount a bare root
 * component and pass hand-made runs through beforeStep and afterStep, in that order, as a game
 * step would. Identity matters as much as counts here: views of surviving enemies must stay the
 * same objects, and spent flashes must come back from the pool.
 */
import { describe, expect, it } from 'vitest';
import { blendArgb } from '../../engine/color';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { EnemyBody } from '../enemy/enemy-system';
import { Component } from '../../engine/component';
import type { GameEvent } from '../game-events';
import type { RunView } from '../run/run-view';
import { EnemyComponent, enemyColor } from './enemy-component';
import { EntityViews } from './entity-views';
import { FeedbackFlash, MAX_FLASHES } from './feedback-flash';

const tank = ENEMY_KINDS[EnemyRole.tank];
const chaser = ENEMY_KINDS[EnemyRole.chaser];

describe('enemyColor', () => {
  const tankAt = (hp: number): EnemyBody => Object.assign(new EnemyBody(1, tank, 0, 0), { hp });
  // The bands follow hp over maxHp: 4 of 8 is 0.5, above 0.34, and 2 of 8 is 0.25, below it. The
  // chaser's 1 of 3 is 0.333, just under the limit. The last two cases fix the precedence: windup
  // beats health, and death beats windup.
  it.each([
    ['full health', tankAt(8), 0xffb39dff],
    ['half health, 25 % toward white', tankAt(4), blendArgb(0xffb39dff, 0xffffffff, 0.25)],
    ['a quarter, 45 % toward red', tankAt(2), blendArgb(0xffb39dff, 0xffff7a7a, 0.45)],
    ['a chaser at 1 of 3, in the lowest band', Object.assign(new EnemyBody(2, chaser, 0, 0), { hp: 1 }), blendArgb(0xffff5c7a, 0xffff7a7a, 0.45)],
    ['winding up, whatever its health', Object.assign(tankAt(2), { windup: 0.1 }), 0xfffff3a0],
    ['dead', Object.assign(tankAt(0), { alive: false, windup: 0.1 }), 0x33888888],
  ])('%s', (_name, body, color) => {
    // Compared as hex text so that a failure shows readable colour digits.
    expect(enemyColor(body).toString(16)).toBe(color.toString(16));
  });
});

describe('EnemyComponent colour', () => {
  it('follows its body through every case, and starts over when handed another body', () => {
    const body = new EnemyBody(1, tank, 0, 0);
    const view = new EnemyComponent(body);
    // Changes pile up on one body, so health is still 2 during the windup and after it. Ending the
    // windup must bring the health colour back although hp did not change, and hp 8 must undo the
    // blend.
    const steps: Partial<EnemyBody>[] = [{}, { hp: 7 }, { hp: 4 }, { hp: 2 }, { windup: 0.1 }, { windup: 0 }, { hp: 8 }, { alive: false }];
    for (const change of steps) {
      Object.assign(body, change);
      view.mirror();
      expect(view.paint.color.toString(16)).toBe(enemyColor(body).toString(16));
    }
    const other = Object.assign(new EnemyBody(2, chaser, 0, 0), { hp: 1 });
    view.follow(other);
    view.mirror();
    expect(view.paint.color.toString(16)).toBe(enemyColor(other).toString(16));
  });
});

describe('FeedbackFlash', () => {
  it('shrinks toward 45 % and fades, then stops changing once its time is up', () => {
    const flash = new FeedbackFlash({ x: 5, y: 6 }, 0xfffff3a0, 0.12, 10);
    flash.update(0.06);
    // Half the lifetime gives 10 × (1 − 0.55 × 0.5) = 7.25, and an alpha of 127.5 that rounds to
    // 128.
    expect(flash.radius).toBeCloseTo(7.25, 10);
    expect(flash.paint.color >>> 24).toBe(128);
    expect(flash.paint.color & 0xffffff).toBe(0xfff3a0);
    flash.update(0.06);
    expect(flash.expired).toBe(true);
    // The update that reaches the lifetime returns before resizing, so the radius of the previous
    // update stays.
    expect(flash.radius).toBeCloseTo(7.25, 10);
    expect([flash.x, flash.y]).toEqual([5, 6]);
  });

  it.each([0, -1, Number.NaN])('does not age on a dt of %d', (dt) => {
    const flash = new FeedbackFlash({ x: 0, y: 0 }, 0xffffffff, 0.2, 10);
    flash.update(dt);
    expect(flash.age).toBe(0);
    expect(flash.radius).toBe(10);
  });
});

describe('EntityViews enemy sync', () => {
  const world = (): Component => {
    const root = new Component();
    root.mountAsRoot();
    return root;
  };
  // Holds just the parts of a run that EntityViews reads, hence the cast.
  const runOf = (enemies: EnemyBody[], events: GameEvent[] = []): RunView => ({ events: { list: events }, enemies: { enemies, shots: [] }, combat: { projectiles: [] } }) as unknown as RunView;
  const bodies = (ids: number[]): EnemyBody[] => ids.map((id) => new EnemyBody(id, chaser, id, 0));

  it.each([
    ['ascending, some gone', [1, 2, 3, 4, 5], [2, 4, 5, 6]],
    ['all gone, new ones', [1, 2, 3], [7, 8]],
    ['the first and the last gone', [1, 2, 3, 4], [2, 3, 9]],
    ['emptied', [1, 2], []],
  ])('keeps exactly the listed enemies’ views, the same ones: %s', (_name, first, second) => {
    const w = world();
    const views = new EntityViews(w);
    // One body per id, shared by both steps, so an id listed twice means the same enemy and not a
    // lookalike.
    const all = new Map(bodies([...first, ...second]).map((b) => [b.id, b]));
    const step = (ids: number[]): void => {
      const run = runOf(ids.map((id) => all.get(id)!));
      // The empty run sets the remembered highest id to -1, so every listed enemy counts as
      // spawned during the step.
      views.beforeStep(runOf([]));
      views.afterStep(run);
    };
    step(first);
    // A copy, because the next step changes the live map.
    const before = new Map(views.enemyViews);
    step(second);
    expect([...views.enemyViews.keys()].sort((a, b) => a - b)).toEqual([...second].sort((a, b) => a - b));
    for (const id of second) if (before.has(id)) expect(views.enemyViews.get(id)).toBe(before.get(id));
    // Counts the world's children too: a view dropped from the map but left in the world would
    // still be drawn.
    expect(w.children.filter((c) => c instanceof EnemyComponent).length).toBe(second.length);
  });

  it('lets the oldest flashes make way once the world holds as many as it may', () => {
    const w = world();
    const views = new EntityViews(w);
    const hits = Array.from({ length: MAX_FLASHES + 5 }, (_, i): GameEvent => ({ kind: 'enemyHit', enemyId: i, x: i, y: 0, damage: 1, killed: false, cause: 'shot', role: EnemyRole.chaser }));
    views.beforeStep(runOf([]));
    views.afterStep(runOf([], hits));
    const flashes = w.children.filter((c): c is FeedbackFlash => c instanceof FeedbackFlash);
    // Hits 0 to 4 lost their flashes to the last five, so x runs from 5 upward, oldest first.
    expect(flashes.map((f) => f.x)).toEqual(hits.slice(5).map((_, i) => i + 5));
    // No time has passed, so this sweep finds nothing expired and the count must hold.
    views.beforeStep(runOf([]));
    expect(w.children.filter((c) => c instanceof FeedbackFlash).length).toBe(MAX_FLASHES);
  });

  it('hands flashes that left out again, as new, keeping no more than the world may hold', () => {
    const w = world();
    const views = new EntityViews(w);
    const hits = (n: number, at: number): GameEvent[] => Array.from({ length: n }, (_, i) => ({ kind: 'enemyHit', enemyId: i, x: at + i, y: 0, damage: 1, killed: false, cause: 'shot', role: EnemyRole.chaser }));
    const shown = (): FeedbackFlash[] => w.children.filter((c): c is FeedbackFlash => c instanceof FeedbackFlash);
    views.beforeStep(runOf([]));
    views.afterStep(runOf([], hits(MAX_FLASHES + 5, 0)));
    const made = new Set(shown());
    // One second is well past the 0.12 s lifetime of a hit flash, so the next beforeStep sweeps
    // them all.
    w.updateTree(1);
    views.beforeStep(runOf([]));
    // One flash was already pooled when the world overflowed, so the sweep has one more to offer
    // than the pool takes; the extra one is let go.
    expect(views.flashPool.length).toBe(MAX_FLASHES);
    views.afterStep(runOf([], hits(2, 2000)));
    const reused = shown();
    expect(views.flashPool.length).toBe(MAX_FLASHES - 2);
    expect(reused.every((f) => made.has(f))).toBe(true);
    // Age, radius, colour and expiry must all be reset: a flash from the pool arrives expired,
    // shrunken or faded.
    expect(reused.map((f) => [f.x, f.age, f.radius, f.paint.color, f.expired])).toEqual([
      [2000, 0, 10, 0xffffc46b, false],
      [2001, 0, 10, 0xffffc46b, false],
    ]);
  });
});
