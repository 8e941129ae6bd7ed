/*
 * Feeds `layoutMoveKeys` hand-made keyboards, one per table row: three layouts give a spaced
 * string, and every other row must give null, even when the lookup fails.
 */
import { describe, expect, it } from 'vitest';
import { layoutMoveKeys, type LayoutKeyboard } from './layout-keys';

const layout = (entries: Record<string, unknown>): LayoutKeyboard => ({ getLayoutMap: () => Promise.resolve(new Map(Object.entries(entries))) });
/**
 * Rows spread this and override one cap, so that cap alone decides the result: with KeyD as 'A',
 * upper-casing leaves W, A, S, A, three distinct of four, hence null.
 */
const QWERTY = { KeyW: 'w', KeyA: 'a', KeyS: 's', KeyD: 'd' };

describe('layoutMoveKeys', () => {
  it.each<[string, LayoutKeyboard | null | undefined, string | null]>([
    ['QWERTY', layout(QWERTY), 'W A S D'],
    ['AZERTY', layout({ KeyW: 'z', KeyA: 'q', KeyS: 's', KeyD: 'd' }), 'Z Q S D'],
    ['Cyrillic', layout({ KeyW: 'ц', KeyA: 'ф', KeyS: 'ы', KeyD: 'в' }), 'Ц Ф Ы В'],
    ['no Keyboard API', undefined, null],
    ['an API without the map', {}, null],
    ['a code the layout lacks', layout({ KeyW: 'w', KeyA: 'a', KeyS: 's' }), null],
    ['a cap that is not one character', layout({ ...QWERTY, KeyD: 'Dead' }), null],
    ['a blank cap', layout({ ...QWERTY, KeyA: ' ' }), null],
    ['a cap that is no string', layout({ ...QWERTY, KeyS: 7 }), null],
    ['two positions with the same cap', layout({ ...QWERTY, KeyD: 'A' }), null],
    ['a map that rejects', { getLayoutMap: () => Promise.reject(new DOMException('not allowed in a frame', 'SecurityError')) }, null],
    [
      'a map that throws',
      {
        // Throws before any promise exists, unlike the rejecting row, which fails at the await.
        getLayoutMap: () => {
          throw new TypeError('illegal invocation');
        },
      },
      null,
    ],
  ])('%s', async (_, keyboard, want) => {
    // `resolves` also fails on a rejection, so each row checks that errors stay inside.
    await expect(layoutMoveKeys(keyboard)).resolves.toBe(want);
  });
});
