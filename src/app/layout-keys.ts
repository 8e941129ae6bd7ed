/** The part of the browser's Keyboard API the hint reads; few browsers have it, and it may refuse. */
export interface LayoutKeyboard {
  getLayoutMap?(): Promise<{ get(code: string): unknown }>;
}

/** Movement is by key position: these codes, wherever the player's layout puts its letters. */
const MOVE_CODES = ['KeyW', 'KeyA', 'KeyS', 'KeyD'] as const;

/** One visible character: what a key cap shows. */
const CAP = /^\S$/u;

/**
 * The keys at the W, A, S and D positions as the player's layout labels them,
 * spaced for the hint ("Z Q S D" on AZERTY); null where the browser cannot
 * tell or answers anything but four distinct single characters. Never rejects.
 */
export async function layoutMoveKeys(keyboard: LayoutKeyboard | null | undefined): Promise<string | null> {
  try {
    if (typeof keyboard?.getLayoutMap !== 'function') return null;
    const map = await keyboard.getLayoutMap();
    const caps = MOVE_CODES.map((code) => map.get(code));
    if (!caps.every((c): c is string => typeof c === 'string' && CAP.test(c))) return null;
    const upper = caps.map((c) => c.toUpperCase());
    return new Set(upper).size === upper.length ? upper.join(' ') : null;
  } catch {
    return null;
  }
}
