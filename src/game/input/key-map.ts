import type { DirectionKeys } from './desktop-keyboard-adapter';

/**
 * The keyboard's meaning in play, shared by the browser shell and the
 * headless driver: held keys by their lowercased `key` (what the layout
 * produces) and, by position, by their `code`; card digits by name.
 */
const MOVE_KEYS = new Map<string, keyof DirectionKeys>([
  ['a', 'left'],
  ['arrowleft', 'left'],
  ['d', 'right'],
  ['arrowright', 'right'],
  ['w', 'up'],
  ['arrowup', 'up'],
  ['s', 'down'],
  ['arrowdown', 'down'],
  // By place: where W, A, S, D sit on a US keyboard, the same four places on
  // every layout. Codes are capitalised, names never are.
  ['KeyA', 'left'],
  ['KeyD', 'right'],
  ['KeyW', 'up'],
  ['KeyS', 'down'],
]);

export const FIRE_KEY = ' ';

/** A key held down: its physical place (`code`, empty when unknown) and what it produces (`key`, lowercased). */
export type HeldKey = readonly [code: string, key: string];

const CARD_KEYS: Readonly<Record<string, number>> = { '1': 0, '2': 1, '3': 2, numpad1: 0, numpad2: 1, numpad3: 2 };

/**
 * The four directions the held keys ask for; opposite ones are left to
 * cancel. `byPosition`, a key on one of the four places means that place
 * alone, whatever it produces: a layout that puts S where D sits (Colemak)
 * must not move two ways at once, and its own S still moves down by name.
 */
export function heldDirections(held: readonly HeldKey[], byPosition: boolean): DirectionKeys {
  const d: DirectionKeys = { left: false, right: false, up: false, down: false };
  for (const [code, key] of held) {
    const dir = (byPosition ? MOVE_KEYS.get(code) : undefined) ?? MOVE_KEYS.get(key);
    if (dir) d[dir] = true;
  }
  return d;
}

/** Whether the fire key is among the held keys. */
export function fireHeld(held: readonly HeldKey[]): boolean {
  return held.some(([, key]) => key === FIRE_KEY);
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
