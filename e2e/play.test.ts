/*
 * Three end-to-end runs play the game in a browser through keyboard and mouse, two fingers, and a
 * gamepad. Each fight is a closed loop: take a snapshot, turn the nearest living enemy into input,
 * let a frame pass, look again, until the phase is 'reward' or the run has failed. A card is then
 * taken and the operator steered to the exit, and the room index shows whether the way out worked.
 * The fight and walking loops have a bounded number of looks, so a stalled fight or walk ends in
 * the expect after it.
 */
import { describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, waitForCards, waitForFrames, worldToCss, type PlaySnapshot } from './support/browser';
import { Fingers } from './support/cdp';
import { addScriptedGamepad, Button, ScriptedPad } from './support/scripted-gamepad';

const env = useBrowser();
const open = useGamePage(env);


/**
 * Compares squared distances, which sort the same as real ones. From (0, 0), enemies at (3, 4) and
 * (6, 0) give 25 and 36, so the first wins. A tie keeps the earlier entry, and null means nobody
 * is alive.
 */
function nearest(s: PlaySnapshot): { x: number; y: number } | null {
  let best: { x: number; y: number } | null = null;
  let d = Infinity;
  for (const e of s.enemies) {
    if (!e.alive) continue;
    const dd = (e.x - s.player.x) ** 2 + (e.y - s.player.y) ** 2;
    if (dd < d) {
      d = dd;
      best = e;
    }
  }
  return best;
}

describe('a room played with real input', () => {
  it('clears COMBAT A with keyboard and mouse, takes a card and walks out', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    // Key presses go to the focused element, so Space has to wait for the game page to hold focus.
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    await page.keyboard.down('Space');
    let s = await snap(page);
    for (let i = 0; i < 1500 && s.room.phase !== 'reward' && !s.failed; i++) {
      const target = nearest(s);
      if (target) {
        // Enemies stand in world units but the mouse moves in CSS pixels; the size passed must
        // match the view opened above.
        const p = worldToCss(target.x, target.y, 1280, 720);
        await page.mouse.move(p.x, p.y);
      }
      await waitForFrames(page, 1);
      s = await snap(page);
    }
    await page.keyboard.up('Space');
    expect(s.room.phase).toBe('reward');
    // The cards take presses once they have faded in.
    await waitForCards(page);
    await page.keyboard.press('1');
    // Walk to the exit: right, correcting the height on the way.
    await page.keyboard.down('d');
    for (let i = 0; i < 1000 && (await snap(page)).room.index === 0; i++) {
      s = await snap(page);
      // The band from 390 to 410 stops the keys flipping at every look: 380 holds 's', 420 holds
      // 'w', 400 holds neither.
      const vertical = s.player.y < 390 ? 's' : s.player.y > 410 ? 'w' : null;
      for (const k of ['w', 's']) if (k !== vertical) await page.keyboard.up(k);
      if (vertical) await page.keyboard.down(vertical);
      await waitForFrames(page, 1);
    }
    await page.keyboard.up('d');
    s = await snap(page);
    expect(s.room.index).toBe(1);
    expect(s.player.x).toBeLessThan(260);
  }, 90_000);

  it('clears COMBAT A with two thumbs on a phone-sized screen', async () => {
    const W = 915;
    const H = 412;
    const { page, context } = await open({ width: W, height: H, dpr: 2.6, touch: true });
    const f = await Fingers.on(context, page);
    const right = { x: 700, y: 320 };
    await f.down(2, right.x, right.y);
    let s = await snap(page);
    for (let i = 0; i < 1500 && s.room.phase !== 'reward' && !s.failed; i++) {
      const target = nearest(s);
      if (target) {
        // Scales the offset to 40 pixels: a target 300 right and 400 below has length 500 and puts
        // the finger at (724, 352). The fallback of 1 avoids dividing by zero when both stand on
        // one spot.
        const len = Math.hypot(target.x - s.player.x, target.y - s.player.y) || 1;
        await f.move(2, right.x + ((target.x - s.player.x) / len) * 40, right.y + ((target.y - s.player.y) / len) * 40);
      }
      await waitForFrames(page, 1);
      s = await snap(page);
    }
    await f.up(2);
    expect(s.room.phase).toBe('reward');
    const card = worldToCss(310, 340, W, H);
    await waitForCards(page);
    await f.down(3, card.x, card.y);
    await f.up(3);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().room?.exitOpen);
    const left = { x: 150, y: 320 };
    await f.down(1, left.x, left.y);
    for (let i = 0; i < 1000 && (await snap(page)).room.index === 0; i++) {
      s = await snap(page);
      const dx = 1200 - s.player.x;
      const dy = 400 - s.player.y;
      const len = Math.hypot(dx, dy) || 1;
      await f.move(1, left.x + (dx / len) * 40, left.y + (dy / len) * 40);
      await waitForFrames(page, 1);
    }
    await f.up(1);
    expect((await snap(page)).room.index).toBe(1);
  }, 90_000);

  it('plays the whole route to ROUTE COMPLETE with a gamepad alone', async () => {
    const { page } = await open({ width: 1280, height: 720, init: addScriptedGamepad });
    const pad = new ScriptedPad(page);
    await pad.plug();
    await pad.press(Button.a);
    let s = await snap(page);
    for (let room = 0; room < 4; room++) {
      expect(s.room.index).toBe(room);
      for (let i = 0; i < 2500 && s.room.phase !== 'reward' && !s.failed; i++) {
        const target = nearest(s);
        if (target) {
          // Pushed all the way, the right stick aims and fires; the left one circles the target, backing off when it is close.
          const dx = (target.x - s.player.x) / (Math.hypot(target.x - s.player.x, target.y - s.player.y) || 1);
          const dy = (target.y - s.player.y) / (Math.hypot(target.x - s.player.x, target.y - s.player.y) || 1);
          // Changes the circling direction every 50 looks: 1 for looks 0 to 49, -1 for 50 to 99.
          const side = Math.floor(i / 50) % 2 === 0 ? 1 : -1;
          const close = Math.hypot(target.x - s.player.x, target.y - s.player.y) < 220 ? -0.8 : 0;
          // The last term draws the operator back to the middle: +0.5 at x 240, -0.5 at x 1040.
          let mx = -dy * side + dx * close + (640 - s.player.x) / 800;
          let my = dx * side + dy * close + (400 - s.player.y) / 500;
          const m = Math.hypot(mx, my) || 1;
          mx /= m;
          my /= m;
          await pad.right(dx, dy);
          await pad.left(mx, my);
        }
        await waitForFrames(page, 1);
        s = await snap(page);
      }
      await pad.right(0, 0);
      await pad.left(0, 0);
      expect(s.room.phase).toBe('reward');
      await waitForCards(page);
      await pad.press(Button.a);
      await page.waitForFunction(() => window.__corvaneTest.snapshot().room?.exitOpen);
      // The last room has no next index to reach, so routeComplete ends its walk. The snapshot
      // left in s is the one the next round checks first.
      for (let i = 0; i < 1000 && s.room.index === room && !s.routeComplete; i++) {
        const dx = 1200 - s.player.x;
        const dy = 400 - s.player.y;
        const len = Math.hypot(dx, dy) || 1;
        await pad.left(dx / len, dy / len);
        await waitForFrames(page, 1);
        s = await snap(page);
      }
      await pad.left(0, 0);
    }
    expect(s.routeComplete).toBe(true);
  }, 180_000);
});
