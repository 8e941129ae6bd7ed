/*
 * Drives the title panel in a real browser: how it holds the run back, how keyboard, mouse, touch
 * and pad work it, what it does while the menus' script is still loading, and which route it
 * starts. Tests act through the panel's accessible roles and names, then check the game's own
 * state through snapshots from the test handle. State that changes over time is polled; direct
 * checks follow once a poll has shown that the page got there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFrames, snap, useBrowser, useGamePage, waitForFrames, waitForLoad } from './support/browser';
import { addScriptedGamepad, Button, ScriptedPad } from './support/scripted-gamepad';

const open = useGamePage(useBrowser());

/**
 * A locator looks the element up anew on each use, so one made early still works after the panel
 * closes and opens again.
 */
const titleOf = (page: Page) => page.getByRole('dialog', { name: 'Corvane Tessory' });
/**
 * Gives the text of whatever has focus, which for a button is its label.
 */
const focusedText = (page: Page): Promise<string | null> => page.evaluate(() => document.activeElement?.textContent ?? null);

/** The run stands still: frames pass, no time counts and no enemy comes. */
async function expectStill(page: Page): Promise<void> {
  await waitForLoad(page);
  // Without frames going by, a play time of 0 would prove nothing.
  await browserFrames(page, 20);
  const s = await snap(page);
  // Compared as one array, so a failure shows all three values together.
  expect([s.app.playTime, s.enemies.length, s.app.titleOpen]).toEqual([0, 0, true]);
}

describe('the title panel', () => {
  it('opens over the first room with Play focused, and nothing runs until Play', async () => {
    const { page } = await open({ width: 1280, height: 720, title: true, waitForGame: false });
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(await focusedText(page)).toBe('Play');
    // Keys the game would take reach nothing.
    await page.keyboard.down('d');
    // The key stays down during the whole check, so a game that took it would have 20 frames to
    // show it.
    await expectStill(page);
    await page.keyboard.up('d');
    // A first visit starts on the proof route, with heat 1 still locked.
    expect(await title.getByRole('group', { name: 'Route' }).getByRole('button', { name: 'Proof route' }).getAttribute('aria-pressed')).toBe('true');
    expect(await title.getByRole('button', { name: 'Heat 1' }).isDisabled()).toBe(true);
    // Enter goes to whatever has focus, so this also proves that Play kept it while the other key
    // was held.
    await page.keyboard.press('Enter');
    await expect.poll(() => title.isVisible()).toBe(false);
    await expect.poll(async () => (await snap(page)).app.playTime).toBeGreaterThan(0);
    // The controls hint shows once the run has started.
    expect((await snap(page)).app.hintShown).toBe(true);
  });

  it('comes back on a reload before Play, never as a run to resume', async () => {
    const { page } = await open({ width: 1280, height: 720, title: true, waitForGame: false });
    await expect.poll(() => titleOf(page).isVisible()).toBe(true);
    await page.reload();
    await expect.poll(() => titleOf(page).isVisible()).toBe(true);
    // `isVisible` answers at once without waiting, so this check counts only because the title was
    // seen first.
    expect(await page.getByRole('dialog', { name: 'Resume run' }).isVisible()).toBe(false);
  });

  // Each case brings its own way to press Play. Playwright's `tap` needs a touch context, so the
  // shared body opens the page with touch for both.
  it.each([
    ['a click', async (page: Page) => titleOf(page).getByRole('button', { name: 'Play' }).click()],
    ['a tap', async (page: Page) => titleOf(page).getByRole('button', { name: 'Play' }).tap()],
  ])('starts the run on %s', async (_name, press) => {
    const { page } = await open({ width: 1280, height: 720, title: true, touch: true, waitForGame: false });
    await expect.poll(() => titleOf(page).isVisible()).toBe(true);
    await press(page);
    await expect.poll(async () => (await snap(page)).app.playTime).toBeGreaterThan(0);
  });

  it('is walked with the pad: the D-pad moves focus, A presses', async () => {
    // The pad script has to be in the context before the page loads, because an init script runs
    // only in documents created after it was added.
    const { page } = await open({ width: 1280, height: 720, title: true, waitForGame: false, init: addScriptedGamepad });
    const pad = new ScriptedPad(page);
    // Plugging alone isn't enough for the page to see the pad: `getGamepads` goes on returning
    // empty slots until the first press below.
    await pad.plug();
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    // Two steps down lead from Play to the daily route; the two steps up further on lead back.
    await pad.press(Button.down);
    await pad.press(Button.down);
    expect(await focusedText(page)).toBe('Daily route');
    // On a route button, A only selects it; the title stays open and the run starts later, from
    // Play.
    await pad.press(Button.a);
    expect(await title.getByRole('button', { name: 'Daily route' }).getAttribute('aria-pressed')).toBe('true');
    // A generated route opens its heats that are unlocked: heat 0 on a first visit.
    expect(await title.getByRole('button', { name: 'Heat 0' }).isDisabled()).toBe(false);
    await pad.press(Button.up);
    await pad.press(Button.up);
    expect(await focusedText(page)).toBe('Play');
    await pad.press(Button.a);
    await expect.poll(() => title.isVisible()).toBe(false);
  });

  // This one opens straight into a run, so the title it finds at the end can only have come from
  // the Menu button.
  it('comes back with "Menu" from the results, over a run that waits again', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await waitForFrames(page, 10);
    // Ends the run through the test handle instead of playing until it is lost.
    await page.evaluate(() => window.__corvaneTest.failRun());
    const results = page.getByRole('dialog', { name: 'System failure' });
    await expect.poll(() => results.isVisible(), { timeout: 10_000 }).toBe(true);
    await results.getByRole('button', { name: 'Menu' }).click();
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(await results.isVisible()).toBe(false);
    // Returning to the title must give a fresh run: play time back at 0, no enemies, and the
    // failure cleared.
    await expectStill(page);
    expect((await snap(page)).failed).toBe(false);
  });
});

describe('the title before the rest of the menus', () => {
  /** A title page whose menus' chunk waits until the test lets it go. */
  async function withMenusHeld() {
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page } = await open({
      width: 1280,
      height: 720,
      title: true,
      waitForGame: false,
      waitForFlow: false,
      // The hold is set up before the page opens, so the request for the chunk can't slip past it.
      // The pattern matches the script by its fixed start, whatever follows in the name, as in
      // `/run-flow-Ab3_x.js`.
      init: async (context) =>
        void (await context.route(/\/run-flow-[\w-]+\.js$/, async (route) => {
          // Every matching request waits on the same promise; once it is resolved, later ones pass
          // straight through.
          await held;
          await route.continue();
        })),
    });
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    // The chunk stays held until the test calls `release`, so anything that needs the menus must
    // come after that call.
    return { page, title, release };
  }

  // The last entry of each case waits for the proof that the press was carried out: the daily
  // route set up, or the Settings dialog shown.
  it.each([
    ['Play (on the route chosen meanwhile)', 'Play', async (page: Page) => expect.poll(async () => (await snap(page)).setup.kind).toBe('daily')],
    ['Settings', 'Settings', async (page: Page) => page.getByRole('dialog', { name: 'Settings' }).waitFor()],
  ])('keeps a press on %s until they come, saying it waits, then does it', async (_name, button, done) => {
    const { page, title, release } = await withMenusHeld();
    // The title answers on its own: focus on Play, the route toggles.
    expect(await focusedText(page)).toBe('Play');
    // Choosing a route other than the preselected one makes the Play case prove that the choice
    // made during the wait is the one that starts.
    await title.getByRole('button', { name: 'Daily route' }).click();
    expect(await title.getByRole('button', { name: 'Daily route' }).getAttribute('aria-pressed')).toBe('true');
    await title.getByRole('button', { name: button }).click();
    await expect.poll(() => title.getByRole('status').textContent()).toBe('Loading…');
    expect(await title.getByRole('button', { name: 'Play' }).getAttribute('aria-busy')).toBe('true');
    await browserFrames(page, 5);
    // Five frames after the press the menus are still missing and the title is still up, so the
    // press has been kept and not yet acted on.
    expect([(await page.evaluate(() => window.__corvaneTest.snapshot().app.flowLoaded)), await title.isVisible()]).toEqual([false, true]);
    release();
    await done(page);
    expect(await title.getByRole('status').isHidden()).toBe(true);
  });

  // The same wait by keyboard: Enter works because Play already has focus, and the press must
  // survive until the chunk arrives.
  it('starts the run from Enter on Play before they come', async () => {
    const { page, title, release } = await withMenusHeld();
    await page.keyboard.press('Enter');
    await expect.poll(() => title.getByRole('status').textContent()).toBe('Loading…');
    release();
    await expect.poll(() => title.isVisible()).toBe(false);
    await expect.poll(async () => (await snap(page)).app.playTime).toBeGreaterThan(0);
  });
});

describe('routes from the title', () => {
  it('opens the route of a ?seed= link as a random route with that seed', async () => {
    // The seed comes from the link alone; the test never touches the route buttons before Play.
    const { page } = await open({ width: 1280, height: 720, title: true, waitForGame: false, query: 'seed=12345' });
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(await title.getByRole('button', { name: 'Random route' }).getAttribute('aria-pressed')).toBe('true');
    expect(await title.innerText()).toContain('Seed 12345');
    await title.getByRole('button', { name: 'Play' }).click();
    // The whole setup is compared, so a wrong heat or an extra field fails as well as a wrong
    // seed.
    await expect.poll(async () => (await snap(page)).setup).toEqual({ kind: 'random', seed: 12345, heat: 0 });
    const s = await snap(page);
    expect([s.room.index, s.room.id === 'combat_a']).toEqual([0, false]);
  });

  it('plays a daily route to its end: the score under the status line, on the results with the daily best, and on the title', async () => {
    const { page } = await open({ width: 1280, height: 720, title: true, waitForGame: false });
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    await title.getByRole('button', { name: 'Daily route' }).click();
    await title.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await snap(page)).setup.kind).toBe('daily');
    // From here the test moves the game on itself with `advance`, so the outcome doesn't hang on
    // how fast the machine draws.
    await page.evaluate(() => window.__corvaneTest.pause());
    await page.evaluate(() => window.__corvaneTest.advance(1));
    // The text the game draws on its canvas isn't in the DOM, so it is read from the test handle.
    const texts = async (): Promise<string[]> => (await page.evaluate(() => window.__corvaneTest.textRuns())).map((r) => r.text);
    // Digits are drawn as runs of their own.
    expect((await texts()).join('')).toMatch(/Room 1\/7CORVANE 0%SCORE 0/);
    // Six rooms end on their cards; the last ends the route as it is cleared.
    for (let room = 0; room < 6; room++) expect(await page.evaluate(() => window.__corvaneTest.finishRoom())).toBe(true);
    // The index counts from 0, so after six finished rooms it is 6, the last of the seven in "Room
    // 1/7".
    expect((await snap(page)).room.index).toBe(6);
    // Enemies are killed again in each round, which covers any that come in between. The loop
    // stops as soon as the route is complete and gives up after 200 rounds of `advance(30)`; the
    // check after it then fails instead of the test hanging.
    for (let i = 0; i < 200 && !(await snap(page)).routeComplete; i++) {
      await page.evaluate(() => {
        window.__corvaneTest.killEnemies();
        window.__corvaneTest.advance(30);
      });
    }
    expect((await snap(page)).routeComplete).toBe(true);
    await page.evaluate(() => window.__corvaneTest.advance(90));
    const results = page.getByRole('dialog', { name: 'Route complete' });
    await expect.poll(() => results.isVisible()).toBe(true);
    const shown = await results.innerText();
    // The score may be grouped with narrow no-break spaces (U+202F), so the class takes those
    // along with digits: 12 345 is captured whole. If nothing matches, `score` is undefined and
    // the next check reports it.
    const score = /Score\n([\d\u202f]+)/.exec(shown)?.[1];
    expect(score).toBeDefined();
    // The first daily finished is its own best, so the same text must appear twice.
    expect(shown).toContain(`Best score\n${score}`);
    expect(shown).toMatch(/Route\nDaily, heat 0/);
    await results.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => title.isVisible()).toBe(true);
    // The date is matched by its shape, so the test passes on any day. The score can go into the
    // pattern as it is, since digits and that space have no special meaning there.
    expect(await title.innerText()).toMatch(new RegExp(`Daily route \\(\\d{4}-\\d\\d-\\d\\d\\): ${score}`));
    // Completing a generated route at heat 0 opens heat 1.
    expect(await title.getByRole('button', { name: 'Heat 1' }).isDisabled()).toBe(false);
  });
});
