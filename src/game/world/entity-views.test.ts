import { describe, expect, it } from 'vitest';
import { blendArgb } from '../../engine/color';
import { EnemyBody, EnemyRole, EnemyTuning } from '../enemy/enemy-system';
import { enemyColor, ROLE_COLORS } from './enemy-component';
import { FeedbackFlash } from './feedback-flash';

const tank = new EnemyTuning(24, 8, 55, 1, 1.0, 0, 0, 0, 0, 0, 0, 0, 0);
const chaser = new EnemyTuning(16, 3, 130, 1, 0.75, 0, 0, 0, 0, 0, 0, 0, 0);

describe('enemyColor', () => {
  const tankAt = (hp: number): EnemyBody => Object.assign(new EnemyBody(1, EnemyRole.tank, 0, 0, tank), { hp });
  it.each([
    ['full health', tankAt(8), 0xffb39dff],
    ['half health, 25 % toward white', tankAt(4), blendArgb(0xffb39dff, 0xffffffff, 0.25)],
    ['a quarter, 45 % toward red', tankAt(2), blendArgb(0xffb39dff, 0xffff7a7a, 0.45)],
    ['a chaser at 1 of 3, in the lowest band', Object.assign(new EnemyBody(2, EnemyRole.chaser, 0, 0, chaser), { hp: 1 }), blendArgb(ROLE_COLORS[EnemyRole.chaser], 0xffff7a7a, 0.45)],
    ['winding up, whatever its health', Object.assign(tankAt(2), { windup: 0.1 }), 0xfffff3a0],
    ['dead', Object.assign(tankAt(0), { alive: false, windup: 0.1 }), 0x33888888],
  ])('%s', (_name, body, color) => {
    expect(enemyColor(body).toString(16)).toBe(color.toString(16));
  });
});

describe('FeedbackFlash', () => {
  it('shrinks toward 45 % and fades, then stops changing once its time is up', () => {
    const flash = new FeedbackFlash({ x: 5, y: 6 }, 0xfffff3a0, 0.12, 10);
    flash.update(0.06);
    expect(flash.radius).toBeCloseTo(7.25, 10);
    expect(flash.paint.color >>> 24).toBe(128);
    expect(flash.paint.color & 0xffffff).toBe(0xfff3a0);
    flash.update(0.06);
    expect(flash.expired).toBe(true);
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
