/*
 * Checks how text from outside the program, a kept choice or a link's query, is read: bad input
 * gives a usable value or null, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_CHOICE, linkSeed, parseRouteChoice, serializeRouteChoice } from './route-choice';

describe('the kept route choice', () => {
  it('round-trips a choice', () => {
    expect(parseRouteChoice(serializeRouteChoice({ kind: 'random', heat: 3 }))).toEqual({ kind: 'random', heat: 3 });
  });

  // Text that can't be used as a whole gives `FIRST_CHOICE`, while a single bad field is replaced
  // alone. A daily heat of 6 stays daily but drops to 0, not to the highest heat.
  it.each([
    ['nothing', null, FIRST_CHOICE],
    ['garbage', '{not json', FIRST_CHOICE],
    ['another version', '{"v":9,"kind":"daily","heat":1}', FIRST_CHOICE],
    ['an unknown route', '{"v":1,"kind":"moon","heat":2}', { kind: 'proof', heat: 0 }],
    ['a heat past the top', '{"v":1,"kind":"daily","heat":6}', { kind: 'daily', heat: 0 }],
    ['a fractional heat', '{"v":1,"kind":"random","heat":1.5}', { kind: 'random', heat: 0 }],
    ['a heat on the built-in route', '{"v":1,"kind":"proof","heat":4}', { kind: 'proof', heat: 0 }],
    ['an oversized value', `{"v":1,"kind":"daily","heat":1,"pad":"${'x'.repeat(200)}"}`, FIRST_CHOICE],
  ])('reads %s sanely', (_name, raw, expected) => {
    expect(parseRouteChoice(raw)).toEqual(expected);
  });
});

describe('a link’s seed', () => {
  // Seeds are plain digits up to 2^32 - 1, so `1e3` is refused though `Number` would read 1000.
  // Zero is a real seed: callers must compare with null, not test for truth.
  it.each([
    ['?seed=123', 123],
    ['?seed=0', 0],
    ['?seed=4294967295', 4294967295],
    ['?seed=4294967296', null],
    ['?seed=-5', null],
    ['?seed=1e3', null],
    ['?seed=12abc', null],
    ['?seed=', null],
    ['?paused', null],
  ])('%s gives %s', (search, expected) => {
    expect(linkSeed(search)).toBe(expected);
  });
});
