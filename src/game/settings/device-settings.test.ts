/*
 * Checks how stored text becomes settings, and how settings become what play and sound use. Raw
 * values go through `parseSettings` and come out whole, with single fields defaulted, or as the
 * defaults altogether. The later tests build settings directly, so `playSettingsOf` and
 * `volumeGain` run without any stored text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, parseSettings, playSettingsOf, serializeSettings, volumeGain, type DeviceSettings } from './device-settings';

/**
 * Every field differs from `DEFAULT_SETTINGS`, so a field that falls back by mistake shows up in
 * the comparison.
 */
const CHOSEN: DeviceSettings = { volume: 35, shake: false, stickSize: 'large', leftHanded: true, keysByPosition: false, colourAssist: true };
/**
 * `fields` is spread last, so it overrides a chosen value or adds an unknown key while the rest
 * stays a good record.
 */
const record = (fields: object): string => JSON.stringify({ v: 1, ...CHOSEN, ...fields });

describe('parseSettings', () => {
  it.each([
    ['missing', null, DEFAULT_SETTINGS],
    ['empty', '', DEFAULT_SETTINGS],
    ['not a string', 42, DEFAULT_SETTINGS],
    ['corrupt JSON', '{"v":1,"volume":3', DEFAULT_SETTINGS],
    ['an array', '[1,2]', DEFAULT_SETTINGS],
    ['a bare null', 'null', DEFAULT_SETTINGS],
    ['another version', JSON.stringify({ ...CHOSEN, v: 2 }), DEFAULT_SETTINGS],
    ['no version', JSON.stringify(CHOSEN), DEFAULT_SETTINGS],
    ['huge', record({ pad: 'x'.repeat(1000) }), DEFAULT_SETTINGS],
    ['a full record', record({}), CHOSEN],
    ['only the version', '{"v":1}', DEFAULT_SETTINGS],
    ['volume 0 and 100', record({ volume: 0 }), { ...CHOSEN, volume: 0 }],
    ['a volume between steps, rounded', record({ volume: 62.6 }), { ...CHOSEN, volume: 63 }],
    ['a volume above 100', record({ volume: 101 }), { ...CHOSEN, volume: 80 }],
    ['a negative volume', record({ volume: -5 }), { ...CHOSEN, volume: 80 }],
    ['a volume as text', record({ volume: '90' }), { ...CHOSEN, volume: 80 }],
    ['a shake not yet chosen', record({ shake: null }), { ...CHOSEN, shake: null }],
    ['a shake as a number', record({ shake: 1 }), { ...CHOSEN, shake: null }],
    ['an unknown stick size', record({ stickSize: 'huge' }), { ...CHOSEN, stickSize: 'medium' }],
    ['a stick size of another case', record({ stickSize: 'Small' }), { ...CHOSEN, stickSize: 'medium' }],
    ['flags as text', record({ leftHanded: 'true', keysByPosition: 'no', colourAssist: 0 }), { ...CHOSEN, leftHanded: false, keysByPosition: true, colourAssist: false }],
    ['fields of a later game', record({ language: 'fr' }), CHOSEN],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });

  // The default row carries a null shake through JSON; the last row covers the top volume and a
  // shake of true.
  it.each([DEFAULT_SETTINGS, CHOSEN, { ...CHOSEN, volume: 100, shake: true }])('reads back what it wrote: %o', (s) => {
    expect(parseSettings(serializeSettings(s))).toEqual(s);
  });
});

describe('playSettingsOf', () => {
  // Reduced motion counts only while shake is null: a chosen false stays false with motion
  // allowed, so the fallback must test for null, not for falsy.
  it.each([
    [null, false, true],
    [null, true, false],
    [true, true, true],
    [false, false, false],
  ])('a shake chosen %s with reduced motion %s shakes: %s', (shake, reduced, shakes) => {
    expect(playSettingsOf({ ...DEFAULT_SETTINGS, shake }, reduced).shake).toBe(shakes);
  });

  it('hands the sticks and colour assist on as chosen', () => {
    // `toEqual` also fails on extra defined fields, so volume and `keysByPosition` must not be
    // passed on.
    expect(playSettingsOf(CHOSEN, false)).toEqual({ stickSize: 'large', leftHanded: true, shake: false, colourAssist: true });
  });
});

it.each([
  [0, 0],
  [50, 0.5],
  [80, 0.8],
  [100, 1],
  [-10, 0],
  [150, 1],
])('volume %s is a gain of %s', (volume, gain) => {
  expect(volumeGain(volume)).toBeCloseTo(gain, 12);
});
