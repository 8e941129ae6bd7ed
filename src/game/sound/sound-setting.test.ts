/*
 * Checks that a stored mute flag is read strictly, with the doubtful values listed here coming out
 * as sound on, and that both choices survive a write and a read.
 */
import { expect, it } from 'vitest';
import { parseMuted, serializeMuted } from './sound-setting';

// The 'huge' row is muted in form, but its 1000-character pad breaks the 64-character limit.
it.each([
  ['muted', '{"v":1,"muted":true}', true],
  ['on', '{"v":1,"muted":false}', false],
  ['missing', null, false],
  ['empty', '', false],
  ['corrupt JSON', '{"v":1,"muted":tr', false],
  ['wrong version', '{"v":2,"muted":true}', false],
  ['a string for the flag', '{"v":1,"muted":"true"}', false],
  ['a number for the flag', '{"v":1,"muted":1}', false],
  ['an array', '[1,true]', false],
  ['a bare true', 'true', false],
  ['huge', JSON.stringify({ v: 1, muted: true, pad: 'x'.repeat(1000) }), false],
  ['not a string', 42, false],
])('reads %s as muted=%s', (_name, raw, muted) => {
  expect(parseMuted(raw)).toBe(muted);
});

it.each([true, false])('reads back muted=%s', (muted) => {
  expect(parseMuted(serializeMuted(muted))).toBe(muted);
});
