/*
 * Checks which focused elements leave the keyboard to the game, and where focus goes when the
 * window gets it back. Before each test a paused page is opened into the shared `g` and waited on
 * until the game reports itself focused. A test then drops focus to the body with a blur, or moves
 * it to markup of its own through `focusOn`. A held D, read back as `move` in the snapshot, tells
 * whether the key arrived; the second group takes the window's own focus away and returns it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextFrame, snap, useBrowser, useGamePage, type GamePage } from './support/browser';
import { windowFocus } from './support/cdp';

const open = useGamePage(useBrowser());
let g: GamePage;


// The wait gives the tests a known start: without it, a test could blur or refocus the page before
// the game had taken focus.
beforeEach(async () => {
  g = await open({ width: 1280, height: 720, paused: true });
  await g.page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
});

/** Puts `html` on the page, outside the game or inside it, and focuses its element marked `data-focus`. */
async function focusOn(page: Page, html: string, inside = false): Promise<string> {
  // `page.evaluate` hands one argument to the page, so the markup and the flag travel together as
  // a tuple.
  return page.evaluate(
    ([markup, inGame]) => {
      const box = document.createElement('div');
      // Fixed positioning keeps the box out of the layout, so adding it does not push the game
      // aside.
      box.style.cssText = 'position:fixed;left:0;top:0;z-index:5';
      // The page refuses plain markup strings; a policy of the test's own vouches for this one.
      const tt = (window as unknown as { trustedTypes: { createPolicy(n: string, p: { createHTML(s: string): string }): { createHTML(s: string): string } } }).trustedTypes;
      box.innerHTML = tt.createPolicy('focus-test-markup', { createHTML: (s) => s }).createHTML(markup!) as unknown as string;
      // Keys pressed in the box bubble through `.game-page` only when the box is put inside it;
      // hung on the body, they pass it by.
      (inGame ? document.querySelector('.game-page')! : document.body).append(box);
      const target = box.querySelector<HTMLElement>('[data-focus]')!;
      target.focus();
      // An element that refuses focus shows up here, and the text returned names what holds focus
      // instead.
      return document.activeElement === target ? target.tagName.toLowerCase() : `not focused: ${document.activeElement?.tagName}`;
    },
    [html, inside] as const,
  );
}

describe('keys reach the game', () => {
  it('when the active element is blurred: holding D moves the operator', async () => {
    const { page } = g;
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    const x0 = (await snap(page)).player.x;
    await page.keyboard.down('d');
    expect((await snap(page)).move).toEqual({ x: 1, y: 0 });
    await page.evaluate(() => window.__corvaneTest.advance(30));
    // At full speed 30 steps cover 110 units, the distance the pad tests measure, so 100 leaves a
    // small margin.
    expect((await snap(page)).player.x).toBeGreaterThan(x0 + 100);
    await page.keyboard.up('d');
    expect((await snap(page)).move).toEqual({ x: 0, y: 0 });
  });

  // Columns: name, markup, whether the box goes inside the game, and whether D should reach the
  // operator. The second `%s` of the title prints the markup.
  it.each<[string, string, boolean, boolean]>([
    ['a plain focusable element beside the game', '<div data-focus tabindex="0">note</div>', false, true],
    ['a button beside the game', '<button data-focus>OK</button>', false, false],
    ['a text field', '<input data-focus>', false, false],
    ['a link', '<a data-focus href="#x">more</a>', false, false],
    ['an editable region', '<div data-focus contenteditable="true">text</div>', false, false],
    ['a plain element inside a dialog', '<div role="dialog"><div data-focus tabindex="-1">PAUSED</div></div>', false, false],
    ['a button of a dialog laid over the game', '<div role="dialog"><button data-focus>RESUME</button></div>', true, false],
  ])('with focus on %s: %s', async (_name, html, inside, reaches) => {
    const { page } = g;
    // If focus had not moved, the row would be testing the game's own focus, so this must hold
    // before the key is pressed.
    expect(await focusOn(page, html, inside)).not.toMatch(/^not focused/);
    await page.keyboard.down('d');
    expect((await snap(page)).move).toEqual(reaches ? { x: 1, y: 0 } : { x: 0, y: 0 });
    await page.keyboard.up('d');
  });
});

describe('focus when the window comes back', () => {
  it('returns to the game when it had fallen to the page', async () => {
    const { page, context } = g;
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const win = await windowFocus(context, page);
    await win.blur();
    // The loss must have reached the page before focus is given back, or there would be no return
    // to test.
    await page.waitForFunction(() => !document.hasFocus());
    await win.focus();
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
  });

  it('stays on a dialog’s button', async () => {
    const { page, context } = g;
    await focusOn(page, '<div role="dialog"><button data-focus>RESUME</button></div>', true);
    const win = await windowFocus(context, page);
    await win.blur();
    await page.waitForFunction(() => !document.hasFocus());
    await win.focus();
    await page.waitForFunction(() => document.hasFocus());
    // Whatever runs on the window's return has run by the next frame.
    await nextFrame(page);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('RESUME');
  });
});
