// The test build carries the same strict policy as the shipped one, so every
// browser test runs under it (and fails on any refusal, see watchPolicy).
// These tests show the policy is really in force and that play never trips it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestSnapshot } from '../src/app/test-snapshot';
import { CONTENT_SECURITY_POLICY } from '../scripts/page-policy';
import { snapshot, useBrowser, useGamePage, waitForFrames } from './support/browser';
import { Fingers } from './support/cdp';

const env = useBrowser();
const open = useGamePage(env);

/** Polls the game's state a frame at a time until it matches. */
async function until(page: Page, check: (s: TestSnapshot) => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check(await snapshot(page))) return;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  throw new Error(`state never matched: ${JSON.stringify(await snapshot(page))}`);
}

/** Counts refusals in the page itself, apart from the console. */
async function countViolations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe('strict content policy', () => {
  it('is in force: markup strings, eval and style attributes are refused; styles set through the CSSOM are not', async () => {
    const { page } = await open({
      width: 1280,
      height: 720,
      // The refusals this test provokes, as the browser and the policy watcher log them.
      expectedErrors: /^(This document requires 'Trusted(HTML|Script)' assignment|Applying inline style violates|policy violation: (require-trusted-types-for|style-src-attr) )/,
    });
    expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(CONTENT_SECURITY_POLICY);
    await countViolations(page);
    const probe = await page.evaluate(async () => {
      const el = document.createElement('div');
      document.body.append(el);
      let markup = 'accepted';
      try {
        el.innerHTML = '<b>x</b>';
      } catch (e) {
        markup = (e as Error).name;
      }
      el.setAttribute('style', 'color: rgb(255, 0, 0)');
      const attributeColour = getComputedStyle(el).color;
      el.removeAttribute('style');
      el.style.cssText = 'color: rgb(0, 255, 0)';
      const cssomColour = getComputedStyle(el).color;
      // Code the test tool evaluates may use eval; a timer's callback runs as the page's own code.
      const evalResult = await new Promise<string>((ok) =>
        setTimeout(() => {
          try {
            new Function('return 1')();
            ok('ran');
          } catch (e) {
            ok((e as Error).name);
          }
        }),
      );
      el.remove();
      return { markup, attributeColour, cssomColour, evalResult };
    });
    // The violation events arrive after the refusals.
    await page.waitForFunction(() => (window as unknown as { violations: string[] }).violations.length >= 3);
    expect(probe).toEqual({ markup: 'TypeError', attributeColour: 'rgb(232, 247, 255)', cssomColour: 'rgb(0, 255, 0)', evalResult: 'EvalError' });
    expect((await violations(page)).map((v) => v.split(' ')[0])).toEqual(['require-trusted-types-for', 'style-src-attr', 'require-trusted-types-for']);
  });

  it('lets a room be played with keys, mouse and touch, turned to portrait and back, paused, lost and played again, without one refusal', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    await countViolations(page);
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    // Keys move, the mouse aims and fires.
    await page.keyboard.down('d');
    await until(page, (s) => s.move.x > 0);
    await page.mouse.move(700, 200);
    await page.mouse.down();
    await until(page, (s) => s.firing);
    await page.mouse.up();
    await page.keyboard.up('d');
    await until(page, (s) => !s.firing && s.move.x === 0);
    // Two thumbs.
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.down(2, 700, 330);
    await until(page, (s) => s.leftStick && s.rightStick);
    await f.move(1, 200, 300);
    await f.move(2, 740, 330);
    await until(page, (s) => s.firing && s.move.y < 0);
    await f.up(2);
    await f.up(1);
    await until(page, (s) => !s.leftStick && !s.rightStick);
    // Finish the room and take a card with a key.
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    await page.keyboard.press('1');
    await until(page, (s) => s.room?.phase !== 'reward');
    // The rotate notice, with its icon, and back.
    await page.setViewportSize({ width: 412, height: 915 });
    await until(page, (s) => s.app.rotateShown);
    const icon = await page.locator('.rotate-icon svg').evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      return { width: box.width, height: box.height, path: svg.querySelector('path')?.getAttribute('d')?.length ?? 0 };
    });
    expect(icon.width).toBe(72);
    expect(icon.height).toBe(72);
    expect(icon.path).toBeGreaterThan(100);
    await page.setViewportSize({ width: 915, height: 412 });
    await until(page, (s) => s.app.gameShown);
    await waitForFrames(page, 3);
    expect((await snapshot(page)).loaded).toBe(true);
    // The pause menu, the results panel and a new run, all page elements of their own.
    await page.locator('.game-page').focus();
    await page.keyboard.press('Escape');
    const menu = page.getByRole('dialog', { name: 'Paused' });
    await menu.waitFor();
    expect(await menu.getByRole('button').allInnerTexts()).toContain('Resume');
    await menu.getByRole('button', { name: 'Resume' }).click();
    await page.evaluate(() => window.__corvaneTest.failRun());
    const results = page.getByRole('dialog', { name: 'System failure' });
    await results.waitFor();
    await results.getByRole('button', { name: 'Play again' }).click();
    await results.waitFor({ state: 'hidden' });
    expect(await violations(page)).toEqual([]);
  });

  it('registers no worker in the test build, so tests never meet stale files', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.waitForFunction(() => document.readyState === 'complete');
    await waitForFrames(page, 10);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});
