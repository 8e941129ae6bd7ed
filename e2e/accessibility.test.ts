/*
 * Runs two checks over a table of page parts: an axe-core scan, and a measure of whether text
 * grows with the browser's font setting. A table entry holds the steps that bring its part on
 * screen and the selectors of the texts to measure. Both tests open a page of their own and run
 * those steps first, so neither relies on what the other left open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, useGamePage, type GamePage } from './support/browser';

// The page parts a screen reader meets: the rotate notice, the pause menu, its
// Settings and the results panel, each checked on the whole page while it is
// shown. axe-core is injected, so the context may bypass a strict content
// security policy.
const openPage = useGamePage(useBrowser());

type Part = { name: string; texts: string[]; open: (page: Page) => Promise<void> };

const PARTS: Part[] = [
  {
    name: 'the rotate page',
    texts: ['.rotate-page h1', '.rotate-page p'],
    open: async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.locator('.rotate-page h1').waitFor();
    },
  },
  {
    name: 'the pause menu',
    texts: ['.pause-menu h2', '.pause-menu button'],
    open: async (page) => {
      // Escape goes to whatever holds the keyboard focus, so the press waits until the game
      // reports that it is focused.
      await page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
      await page.keyboard.press('Escape');
      await page.locator('.pause-menu').waitFor();
    },
  },
  {
    name: 'the Settings dialog',
    texts: ['.settings-dialog h2', '.settings-dialog label', '.settings-dialog button'],
    open: async (page) => {
      await page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
      await page.keyboard.press('Escape');
      await page.locator('.pause-menu').getByRole('button', { name: 'Settings' }).click();
      await page.locator('.settings-dialog').waitFor();
    },
  },
  {
    name: 'the results panel',
    texts: ['.results-panel h2', '.results-panel dt', '.results-panel dd', '.results-panel button'],
    open: async (page) => {
      await page.evaluate(() => {
        const t = window.__corvaneTest;
        // The page was opened paused, so the frames after the loss are stepped by hand.
        t.failRun();
        t.advance(90);
      });
      await page.locator('.results-panel').waitFor();
    },
  },
];

async function open(part: Part): Promise<GamePage> {
  const g = await openPage({ width: 1280, height: 720, paused: true, bypassCSP: true });
  await part.open(g.page);
  return g;
}

/** Computed font sizes of the part's texts, in CSS px. */
const fontSizes = (page: Page, selectors: string[]): Promise<number[]> =>
  page.evaluate((list) => list.flatMap((s) => Array.from(document.querySelectorAll(s)).map((el) => parseFloat(getComputedStyle(el).fontSize))), selectors);

describe.each(PARTS)('$name', (part) => {
  it('has no serious or critical accessibility violation', async () => {
    const { page } = await open(part);
    const result = await new AxeBuilder({ page }).analyze();
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
    expect(bad).toEqual([]);
    // A scan that examined nothing would also report no violations; one passed rule rules that
    // out.
    expect(result.passes.length).toBeGreaterThan(0);
  });

  it('scales its text with the browser’s text size', async () => {
    const { page, context } = await open(part);
    const normal = await fontSizes(page, part.texts);
    // With no matching elements the loop below would assert nothing and pass.
    expect(normal.length).toBeGreaterThanOrEqual(part.texts.length);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    const larger = await fontSizes(page, part.texts);
    // Chromium's standard size is 16 px, so 24 / 16 = 1.5; text fixed in px would stay at 1. Sizes
    // pair up by index, which needs the same elements in both readings.
    larger.forEach((px, i) => expect(px / normal[i]!).toBeCloseTo(1.5, 2));
  });
});
