/*
 * Checks that held keys give directions, looked up by their place on the keyboard or by the name
 * the layout gives them, and that `DesktopControls` turns the same keys into movement and fire.
 */
import { describe, expect, it } from 'vitest';
import { DesktopControls } from './desktop-controls';
import { heldDirections, type HeldKey } from './key-map';

const key = (code: string, name: string): HeldKey => [code, name];
const none = { left: false, right: false, up: false, down: false };

describe('held directions', () => {
  // By place, the code is looked up first and the name is only a fallback: KeyD with 's' gives
  // right and stops there, while KeyQ has no entry, so its name 'a' gives left.
  it.each<[string, HeldKey[], boolean, Partial<typeof none>]>([
    ['W on a US keyboard', [key('KeyW', 'w')], true, { up: true }],
    ['Z on AZERTY, where W sits', [key('KeyW', 'z')], true, { up: true }],
    ['Q on AZERTY, where A sits', [key('KeyA', 'q')], true, { left: true }],
    ['A on AZERTY by name, where Q sits', [key('KeyQ', 'a')], true, { left: true }],
    ['Z on AZERTY by name only', [key('KeyW', 'z')], false, {}],
    // Colemak puts S where D sits: one direction, never a diagonal.
    ['Colemak S, where D sits', [key('KeyD', 's')], true, { right: true }],
    ['Colemak S by name only', [key('KeyD', 's')], false, { down: true }],
    ['an arrow, whatever the setting', [key('ArrowLeft', 'arrowleft')], true, { left: true }],
    ['a key with no place', [key('', 'd')], true, { right: true }],
    ['names the object prototype knows', [key('constructor', '__proto__'), key('toString', 'constructor')], true, {}],
    ['W and S by place: left to cancel', [key('KeyW', 'z'), key('KeyS', 's')], true, { up: true, down: true }],
  ])('%s', (_name, held, byPosition, expected) => {
    expect(heldDirections(held, byPosition)).toEqual({ ...none, ...expected });
  });
});

describe('DesktopControls', () => {
  it('moves by place unless told not to, and fires on Space either way', () => {
    const c = new DesktopControls();
    const held = [key('KeyA', 'q'), key('Space', ' ')];
    c.syncKeys(held);
    expect([c.move.x, c.move.y, c.fireIntent.firing]).toEqual([-1, 0, true]);
    // By name, 'q' is no movement key, so the same held keys now give (0, 0). The keys are synced
    // again after the switch.
    c.byPosition = false;
    c.syncKeys(held);
    expect([c.move.x, c.move.y, c.fireIntent.firing]).toEqual([0, 0, true]);
  });
});
