/*
 * Tests sweptContact against one standing circle, for steps on both sides of the length where its
 * method changes. With a reach of 20, steps up to 10 long are judged by their end alone and longer
 * ones along their whole path.
 */
import { describe, expect, it } from 'vitest';
import { sweptContact } from './swept-circle';

// A circle of reach 20 centred on (0, 0), met by steps along the x axis or beside it.
describe('sweptContact', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['a long step through the middle, entering at 20 before the centre', [-100, 0, 100, 0], 0.4],
    ['a long step that grazes the rim at its closest approach', [-100, 20, 100, 20], 0.5],
    ['a long step that passes just beyond the rim', [-100, 20.001, 100, 20.001], -1],
    ['a long step that stops short of the rim', [-100, 0, -20.001, 0], -1],
    ['a long step that ends on the rim', [-100, 0, -20, 0], 1],
    ['a long step from inside through the centre and out (point blank)', [-10, 0, 100, 0], 0],
    ['a long step from inside the rim heading away (an enemy ran onto it)', [15, 10, 100, 60], 0],
    ['a long step away from a circle it already left', [30, 0, 100, 0], -1],
    ['a short step ending on the rim, met at its end', [-28, 0, -20, 0], 1],
    ['a short step whose middle shaves the rim while both ends stay out', [-4, 19.9, 4, 19.9], -1],
    ['a short step from inside to outside', [15, 10, 20, 14], -1],
    ['no step at all, standing inside', [5, 5, 5, 5], 1],
    ['a step with a NaN end', [-100, 0, Number.NaN, 0], -1],
  ])('%s', (_name, [fx, fy, tx, ty], expected) => {
    expect(sweptContact(fx, fy, tx, ty, 0, 0, 20)).toBeCloseTo(expected, 12);
  });
});
