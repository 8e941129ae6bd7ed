import type { DirectionKeys } from './desktop-keyboard-adapter';

/**
 * The keyboard's meaning in play, shared by the browser shell and the
 * headless driver: held keys by their lowercased `key`, card digits by name.
 */
const MOVE_KEYS: Readonly<Record<keyof DirectionKeys, readonly string[]>> = {
  left: ['a', 'arrowleft'],
  right: ['d', 'arrowright'],
  up: ['w', 'arrowup'],
  down: ['s', 'arrowdown'],
};

export const FIRE_KEY = ' ';

const CARD_KEYS: Readonly<Record<string, number>> = { '1': 0, '2': 1, '3': 2, numpad1: 0, numpad2: 1, numpad3: 2 };

/** The four directions the held keys ask for; opposite ones are left to cancel. */
export function heldDirections(isHeld: (key: string) => boolean): DirectionKeys {
  const any = (keys: readonly string[]): boolean => keys.some(isHeld);
  return { left: any(MOVE_KEYS.left), right: any(MOVE_KEYS.right), up: any(MOVE_KEYS.up), down: any(MOVE_KEYS.down) };
}

/**
 * The name a card key goes by: keypad digits by their `code`, since with
 * NumLock off their `key` is a navigation key; every other key by its `key`.
 */
export function cardKeyName(key: string, code: string): string {
  return /^Numpad[1-3]$/.test(code) ? code.toLowerCase() : key;
}

/** The card (0-based) a key names, or -1. */
export function cardIndexForKey(name: string): number {
  return CARD_KEYS[name] ?? -1;
}
