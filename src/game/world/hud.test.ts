/*
 * Drives a loaded game into a chosen state, by real frames, by room helpers or by setting fields
 * directly, then checks what the player would see. Two kinds of evidence are used: the text,
 * labels and flags the components expose, and the list of canvas calls they make on a recording
 * context. Lengths and positions are in layout units, a 1280 by 720 picture, and the touch tests
 * multiply them by the viewport's scale to get CSS px. Where a test draws without stepping a
 * frame, the drawing has to follow the state as it stands at that moment.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../engine/recording-context';
import { FRAME, loadedGame, step, stepUntil } from '../../sim/harness';
import { clearRoomByForce, walkOut, passRooms, settleCards } from '../../sim/room-helpers';
import { playRun } from '../../sim/scripted-player';
import type { CorvaneGame } from '../corvane-game';
import { EnemyRole } from '../enemy/enemy-system';
import { AimIntent, FireIntent } from '../input/intents';
import type { MobileTouchAdapter } from '../input/mobile-touch-adapter';
import { UpgradeId } from '../progression/upgrade-id';
import { RoomPhase } from '../room/room-model';
import { CorvaneEnergyBar, energyLabel } from './corvane-energy-bar';
import { ownedLabel, rewardFooter } from './reward-overlay';
import { RoomHud, RoomTerminalBanner } from './room-hud';
import { SurgeChargeRing } from './surge-charge-ring';
import { TouchControlsOverlay } from './touch-controls-overlay';
import { DEFAULT_PLAY_SETTINGS } from '../settings/play-settings';

/**
 * The finders look a component up by class among the children of the layer it should be in: the
 * viewport, the world for the surge ring, the unclipped layer for the sticks. The `!` only quiets
 * the type checker, so a component moved to another layer shows up as an error on undefined in the
 * tests that use it.
 */
const hud = (g: CorvaneGame): RoomHud => g.camera.viewport.children.find((c): c is RoomHud => c instanceof RoomHud)!;
const banner = (g: CorvaneGame): RoomTerminalBanner => g.camera.viewport.children.find((c): c is RoomTerminalBanner => c instanceof RoomTerminalBanner)!;
const bar = (g: CorvaneGame): CorvaneEnergyBar => g.camera.viewport.children.find((c): c is CorvaneEnergyBar => c instanceof CorvaneEnergyBar)!;
const ring = (g: CorvaneGame): SurgeChargeRing => g.world.children.find((c): c is SurgeChargeRing => c instanceof SurgeChargeRing)!;
const sticks = (g: CorvaneGame): TouchControlsOverlay => g.camera.viewport.unclipped.children.find((c): c is TouchControlsOverlay => c instanceof TouchControlsOverlay)!;

/** What a component draws, through a recording context. */
function drawn(render: (ctx: RecordingContext) => void, measure?: (text: string, font: string) => number): RecordingContext {
  // A new context for each drawing keeps the recorded calls of two drawings apart, so they can be
  // compared. `measure` replaces the text widths where a test depends on them.
  const ctx = new RecordingContext(measure);
  render(ctx);
  return ctx;
}

describe('RoomHud status line', () => {
  it('reads every phase and exit word through a whole run, ending on Room 4/4 under ROUTE COMPLETE', async () => {
    const game = await loadedGame();
    const seen = new Set<string>();
    // Wait a few frames on each card screen, so the line shows the reward phase.
    let wait = 0;
    // The remainder runs 1, 2, 3, 4, 0, so the fifth call takes card 0 and the four before it
    // answer -1. The counter is not reset between card screens; a choice always falls on a
    // multiple of 5, so the count after it starts again from 1.
    const pick = (): number => (++wait % 5 === 0 ? 0 : -1);
    playRun(game, { pick, onFrame: () => seen.add(hud(game).text) });
    // This frame is run outside `playRun`, so its text is added to the set by hand.
    game.update(FRAME);
    seen.add(hud(game).text);
    for (const line of [
      'HP 5/5   COMBAT A · ENTERING   LOCKED   Room 1/4',
      'HP 5/5   COMBAT A · STARTING   LOCKED   Room 1/4',
      'HP 5/5   COMBAT A · COMBAT   LOCKED   Room 1/4',
      'HP 5/5   COMBAT A · REWARD   LOCKED   Room 1/4',
      'HP 5/5   COMBAT A · ROOM CLEAR   EXIT OPEN   Room 1/4',
      'HP 5/5   COMBAT B · COMBAT   LOCKED   Room 2/4',
      'HP 5/5   CORVANE CHAMBER · ENTERING   \u2026   Room 3/4',
      'HP 5/5   CORVANE CHAMBER · REWARD   \u2026   Room 3/4',
      'HP 5/5   CORVANE CHAMBER · PASSABLE   EXIT OPEN   Room 3/4',
      'HP 5/5   COMBAT C · COMBAT   LOCKED   Room 4/4',
    ]) {
      // Membership in a set says that the line was shown at some time in the run. It checks
      // neither the order nor how long a line stayed, and further lines are allowed.
      expect(seen).toContain(line);
    }
    expect(hud(game).text).toBe('HP 5/5   COMBAT C · TRANSIT   LOCKED   Room 4/4');
    expect(banner(game).text).toBe('ROUTE COMPLETE');
    // 640 is the middle of the 1280 unit wide layout.
    expect([banner(game).x, banner(game).y]).toEqual([640, 240]);
  });

  // Rounding up keeps a living operator from reading as 0: 3.2 shows as 4 and 0.01 as 1, while a
  // whole 5 stays 5.
  it.each([
    [3.2, 'HP 4/5'],
    [0.01, 'HP 1/5'],
    [5, 'HP 5/5'],
  ])('rounds %d hit points up: %s', async (hp, start) => {
    const game = await loadedGame();
    game.player.hp = hp;
    // A step of zero seconds refreshes the text without giving the game time to change the hit
    // points.
    game.update(0);
    // The three spaces are part of the check: they prove that the hit point field ends there.
    expect(hud(game).text.startsWith(start + '   ')).toBe(true);
  });

  it('shows HP 0/5 and READY when the run fails in the chamber, under SYSTEM FAILURE', async () => {
    const game = await loadedGame();
    // Two rooms passed leave the game in the third, the chamber, whose door word is an ellipsis
    // until the exit opens.
    passRooms(game, 2);
    game.player.hp = 0;
    step(game, 2);
    expect(hud(game).text).toBe('HP 0/5   CORVANE CHAMBER · READY   \u2026   Room 3/4');
    expect(banner(game).text).toBe('SYSTEM FAILURE');
  });

  it('gives ROUTE COMPLETE precedence over SYSTEM FAILURE, and shows nothing while the run goes on', async () => {
    const game = await loadedGame();
    game.update(0);
    expect(banner(game).text).toBe('');
    // The list must be empty, so a blank banner may not even draw an empty string.
    expect(drawn((ctx) => banner(game).renderTree(ctx)).texts).toEqual([]);
    // Both flags are set by hand to force the clash, and the zero-length update carries them to
    // the banner.
    game.rooms.failed = true;
    game.rooms.routeComplete = true;
    game.update(0);
    expect(banner(game).text).toBe('ROUTE COMPLETE');
    // Letter-spaced text is set one glyph at a time.
    expect(drawn((ctx) => banner(game).renderTree(ctx)).texts.join('')).toBe('ROUTE COMPLETE');
  });

  it('uses tabular figures, so the text after the hit points never moves', async () => {
    const game = await loadedGame();
    // Stands in for a face with uneven digits: a 1 is 3 wide, other digits 9, anything else 8.
    // Measured plainly, 'HP 1/5' would be 44 wide and 'HP 5/5' 50, so a title placed straight
    // after it would shift by 6.
    const measure = (text: string): number => Array.from(text).reduce((w, ch) => w + (ch >= '0' && ch <= '9' ? (ch === '1' ? 3 : 9) : 8), 0);
    const positionOfTitle = async (hp: number): Promise<number> => {
      game.player.hp = hp;
      game.update(0);
      const ctx = drawn((c) => hud(game).renderTree(c), measure);
      const call = ctx.calls.find((c) => c.op === 'fillText' && String(c.args[0]).includes('COMBAT'))!;
      // The x given to `fillText` is relative to the translation in force, so `tx` is added to get
      // a position that can be compared between drawings.
      return (call.args[1] as number) + call.tx;
    };
    expect(await positionOfTitle(1)).toBe(await positionOfTitle(5));
  });
});

describe('CorvaneEnergyBar', () => {
  // Halves round up: 0.125 is 12.5 percent and reads 13, 0.005 is 0.5 percent and reads 1.
  it.each([
    [0, 'CORVANE 0%'],
    [0.2, 'CORVANE 20%'],
    [1 / 6, 'CORVANE 17%'],
    [0.125, 'CORVANE 13%'],
    [0.005, 'CORVANE 1%'],
    [1, 'CORVANE 100%'],
  ])('labels %d as %s', (n, label) => {
    expect(energyLabel(n)).toBe(label);
  });

  it('draws the back, a fill of 48 after one kill in the first room, the frame over it, and the label', async () => {
    const game = await loadedGame();
    const e = game.enemies.spawnEnemy(EnemyRole.chaser, 300, 400);
    // With one hit point left, the enemy falls quickly to the shots fired along positive x. The
    // wait is bounded by 120, and the kill is what fills the bar.
    e.hp = 1;
    game.aimIntent = new AimIntent(1, 0);
    game.fireIntent = FireIntent.firing;
    stepUntil(game, () => !e.alive, 120);
    const ctx = drawn((c) => bar(game).renderTree(c));
    // Keeps of each rectangle its operation, its numbers and the one colour that operation uses.
    // Since the whole list is compared, the order counts too: the frame must come last to lie over
    // the fill. The fill is 240 × 0.2 = 48, compared loosely because it comes from a fraction.
    const rects = ctx.calls.filter((c) => c.op === 'fillRect' || c.op === 'strokeRect').map((c) => [c.op, ...(c.args as number[]), c.op === 'fillRect' ? c.fillStyle : c.strokeStyle]);
    expect(rects).toEqual([
      ['fillRect', 14, 36, 240, 12, 'rgb(12,26,40)'],
      ['fillRect', 14, 36, expect.closeTo(48, 9), 12, 'rgb(255,196,107)'],
      ['strokeRect', 14, 36, 240, 12, 'rgb(232,247,255)'],
    ]);
    expect(ctx.texts).toEqual(['CORVANE 20%']);
  });

  it('shows a full bar from the start of the reward until the next room', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    expect(bar(game).label).toBe('CORVANE 100%');
    game.selectReward(0);
    step(game, 3);
    expect(bar(game).label).toBe('CORVANE 100%');
    walkOut(game);
    // Only entering the next room empties the bar; choosing the reward and the frames after it
    // leave it full.
    expect(bar(game).label).toBe('CORVANE 0%');
  });
});

describe('SurgeChargeRing', () => {
  // The window is above 0 and up to 0.7 s with 0.7 included: 0.71 is too early, and 0 means no
  // countdown to show.
  it.each([
    [0.7, true],
    [0.3, true],
    [0.71, false],
    [0, false],
  ])('with the countdown at %d s it is shown: %s', async (timer, visible) => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.corvaneSurge);
    game.surge.timer = timer;
    // No frame runs between setting the timer and this line, so visibility has to follow the timer
    // directly.
    expect(ring(game).visible).toBe(visible);
    const ctx = drawn((c) => ring(game).renderTree(c));
    expect(ctx.calls.filter((c) => c.op === 'arc').map((c) => c.args)).toEqual(visible ? [[game.player.x, game.player.y, 24]] : []);
  });

  it('never shows without the upgrade', async () => {
    const game = await loadedGame();
    // 0.5 lies inside the window in which the ring would show, which leaves the missing upgrade as
    // the only reason for it to stay hidden.
    game.surge.timer = 0.5;
    expect(ring(game).visible).toBe(false);
  });
});

describe('RewardOverlay drawing', () => {
  it('draws nothing outside a reward phase', async () => {
    const game = await loadedGame();
    expect(drawn((c) => game.rewardOverlay!.renderTree(c)).calls).toEqual([]);
  });

  it('dims the view and shows the heading, three cards and the footer after a combat room', async () => {
    const game = await loadedGame();
    // The stack is added before the room is cleared so that one offered card has an owned count to
    // show, 1 going to 2, beside two cards marked NEW.
    game.upgrades.state.addStack(UpgradeId.splitEmitter);
    clearRoomByForce(game);
    const ctx = drawn((c) => game.rewardOverlay!.renderTree(c));
    expect(ctx.calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 1280, 720], fillStyle: 'rgba(0,0,0,0.702)' });
    expect(ctx.texts).toEqual([
      'ROOM CLEAR \u2014 CHOOSE UPGRADE',
      '1', 'Arc Relay', 'Hits arc to a nearby enemy', '(non-recursive)', 'NEW',
      '2', 'Split Emitter', '+2 projectiles per stack (symmetric', 'fan)', 'Owned \u00d71  \u2192  \u00d72',
      '3', 'Rapid Capacitor', '+15% Pulse Rifle fire rate per', 'stack', 'NEW',
      'Click a card or press 1/2/3 \u2014 selection is final',
    ]);
    // Picks x, y and corner radius. Each card makes two rounded rectangles at the same place,
    // hence the pairs, and the cards stand 330 apart.
    const cards = ctx.calls.filter((c) => c.op === 'roundRect').map((c) => [c.args[0], c.args[1], c.args[4]]);
    expect(cards).toEqual([[160, 230, 10], [160, 230, 10], [490, 230, 10], [490, 230, 10], [820, 230, 10], [820, 230, 10]]);
  });

  it('fades the cards in over the guard time, heading and backdrop at once, then draws them plainly', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // Far enough into the guard time for the cards to be about half faded in. The check on 'Arc
    // Relay' allows an error just under 0.05, so a change of the guard time or of this count can
    // break it.
    step(game, 12);
    const young = drawn((c) => game.rewardOverlay!.renderTree(c));
    const alphaOf = (ctx: RecordingContext, text: string): number => ctx.calls.find((c) => c.op === 'fillText' && c.args[0] === text)!.globalAlpha;
    expect(young.calls[0]!.globalAlpha).toBe(1);
    expect(alphaOf(young, 'ROOM CLEAR \u2014 CHOOSE UPGRADE')).toBe(1);
    expect(alphaOf(young, 'Arc Relay')).toBeCloseTo(0.5, 1);
    // The footer after the faded cards sets its own font again: the restore took the canvas back to an older one.
    expect(young.calls.find((c) => c.op === 'fillText' && String(c.args[0]).startsWith('Click'))!.font).toMatch(/^500 15px /);
    settleCards(game);
    const settled = drawn((c) => game.rewardOverlay!.renderTree(c));
    expect(settled.calls.every((c) => c.globalAlpha === 1)).toBe(true);
    // Once the fade is over the cards are drawn without a saved canvas state.
    expect(settled.calls.some((c) => c.op === 'save')).toBe(false);
  });

  it('shows the recharge heading, the heal line and two cards in the chamber', async () => {
    const game = await loadedGame();
    passRooms(game, 2);
    stepUntil(game, () => game.rooms.state!.phase === RoomPhase.reward);
    const ctx = drawn((c) => game.rewardOverlay!.renderTree(c));
    expect(ctx.texts.slice(0, 2)).toEqual(['CORVANE CHAMBER \u2014 RECHARGE', 'HP already full']);
    expect(ctx.texts.at(-1)).toBe('Click a card or press 1/2 \u2014 selection is final');
    // Two cards keep the same 330 step but start at 325, so the pair is centred: with cards 300
    // wide the right one ends at 955, which is 1280 − 325.
    expect(ctx.calls.filter((c) => c.op === 'roundRect').map((c) => c.args[0])).toEqual([325, 325, 655, 655]);
  });

  it('rings the highlighted card and names the pad in the footer only while a pad is in use', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    settleCards(game);
    // The reference picture. No frame is stepped from here to the end of the test, so differences
    // between the drawings come from the pad's fields alone.
    const plain = drawn((c) => game.rewardOverlay!.renderTree(c));
    game.gamepadAdapter.inUse = true;
    game.gamepadAdapter.cardIndex = 1;
    const pad = drawn((c) => game.rewardOverlay!.renderTree(c));
    // The ring is found by its width, which is 7 units larger than the 300 wide card on either
    // side. The other numbers follow: card 1 at 490, 230 gives 483, 223, and the corner radius 10
    // becomes 17.
    const at = pad.calls.findIndex((c) => c.op === 'roundRect' && c.args[2] === 314);
    const ring = pad.calls.slice(at, at + 2);
    expect(ring.map((c) => c.op)).toEqual(['roundRect', 'stroke']);
    expect([ring[0]!.args, ring[1]!.strokeStyle, ring[1]!.lineWidth]).toEqual([[483, 223, 314, 234, 17], 'rgb(255,196,107)', 4]);
    expect(pad.texts.at(-1)).toBe('D-pad to choose \u00b7 Press A \u2014 selection is final');
    // Apart from the ring and the footer, the picture is the one keys and touch see.
    const look = (calls: RecordingContext['calls']): unknown[] => calls.slice(0, -1).map((c) => [c.op, c.args, c.fillStyle]);
    // The ring's two calls are cut out and `look` drops the last call, the footer, from both
    // lists. Stroke style, line width, font and alpha are not compared here.
    expect(look([...pad.calls.slice(0, at), ...pad.calls.slice(at + 2)])).toEqual(look(plain.calls));
    game.gamepadAdapter.inUse = false;
    // `cardIndex` is still 1, so the highlight must depend on `inUse`. This comparison covers
    // every recorded field.
    expect(drawn((c) => game.rewardOverlay!.renderTree(c)).calls).toEqual(plain.calls);
  });

  it('cuts a description that does not fit three lines and ends it in an ellipsis', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // A very wide face: 20 units a character, 13 characters a line.
    const ctx = drawn((c) => game.rewardOverlay!.renderTree(c), (text) => Array.from(text).length * 20);
    // The descriptions are told apart from the other texts by their font, and the first three
    // lines belong to the first card.
    const description = ctx.calls.filter((c) => c.op === 'fillText' && c.font.startsWith('400 15px')).map((c) => c.args[0] as string);
    const first = description.slice(0, 3);
    expect(first).toHaveLength(3);
    expect(first[2]!.endsWith('\u2026')).toBe(true);
    // Widths are counted as the measure above counts them, ellipsis included: 13 characters make
    // 260 and fit in 264, 14 would make 280.
    for (const line of first) expect(Array.from(line).length * 20).toBeLessThanOrEqual(264);
  });

  it.each([
    [0, 'NEW'],
    [1, 'Owned \u00d71  \u2192  \u00d72'],
    [2, 'Owned \u00d72  \u2192  \u00d73'],
  ])('labels an upgrade owned %i times %s', (owned, label) => {
    expect(ownedLabel(owned)).toBe(label);
  });

  it.each([
    ['keys and mouse', false, false, 'Click a card or press 1/2/3 \u2014 selection is final'],
    ['touch', true, false, 'Tap a card \u2014 selection is final'],
    ['a pad', false, true, 'D-pad to choose \u00b7 Press A \u2014 selection is final'],
  ])('words the footer for %s, and again when the player switches back to keys', async (_name, touch, pad, footer) => {
    const game = await loadedGame();
    clearRoomByForce(game);
    settleCards(game);
    game.touchAdapter.inUse = touch;
    game.gamepadAdapter.inUse = pad;
    // Read straight after the flags change, with no frame between, so the wording must be current
    // whenever it is asked for.
    expect(game.rewardOverlay!.texts!.footer).toBe(footer);
    expect(drawn((c) => game.rewardOverlay!.renderTree(c)).texts.at(-1)).toBe(footer);
    game.touchAdapter.inUse = false;
    game.gamepadAdapter.inUse = false;
    // The same overlay is drawn again, which shows that the wording for touch or a pad does not
    // stick once it has been used.
    expect(drawn((c) => game.rewardOverlay!.renderTree(c)).texts.at(-1)).toBe('Click a card or press 1/2/3 \u2014 selection is final');
  });

  it.each([
    [2, 'Click a card or press 1/2 \u2014 selection is final'],
    [3, 'Click a card or press 1/2/3 \u2014 selection is final'],
  ])('words the footer for %i cards', (n, footer) => {
    expect(rewardFooter(n)).toBe(footer);
  });
});

describe('TouchControlsOverlay', () => {
  // Gives x, y and radius first, in drawing order. A disc that is both filled and outlined appears
  // as two equal arcs.
  const arcs = (ctx: RecordingContext): number[][] => ctx.calls.filter((c) => c.op === 'arc').map((c) => c.args as number[]);

  it('shows exactly the two hints during play with no touch', async () => {
    const game = await loadedGame();
    // Each hint is a disc of radius 58 with a mark of radius 6. They sit at 20 and 80 percent of
    // the width and 74 percent of the height: 256, 1024 and 532.8.
    expect(arcs(drawn((c) => sticks(game).renderTree(c)))).toEqual([
      [256, 532.8, 58], [256, 532.8, 58], [256, 532.8, 6],
      [1024, 532.8, 58], [1024, 532.8, 58], [1024, 532.8, 6],
    ]);
  });

  it('replaces a held stick’s hint with its base and knob, the knob’s centre held on the base ring', async () => {
    const game = await loadedGame();
    game.handleTouchDown(2, 1000, 600);
    // The finger goes 100 to the right, but the knob stops at the base radius: 1000 + 46 = 1046.
    game.handleTouchMove(2, 1100, 600);
    expect(arcs(drawn((c) => sticks(game).renderTree(c)))).toEqual([
      [256, 532.8, 58], [256, 532.8, 58], [256, 532.8, 6],
      [1000, 600, 46], [1000, 600, 46], [1046, 600, 22], [1046, 600, 22],
    ]);
  });

  // Views of every scale, with the stick taken 100 CSS px left of a thumb that went on.
  it.each([
    [1280, 720],
    [2560, 1440],
    [844, 390],
    [915, 412],
    [1280, 1000],
  ])('keeps hints, base, knob and travel in CSS px on a %i × %i view', async (w, h) => {
    const game = await loadedGame();
    game.onGameResize(w, h);
    game.setViewOrigin(0, 0);
    const s = game.camera.viewport.scale;
    // A touch on the left half takes the left stick, so the hint that remains is the right one.
    // The move of 100 px is well past the 46 px the knob may travel.
    game.handleTouchDown(1, 150, h - 60);
    game.handleTouchMove(1, 250, h - 60);
    const ctx = drawn((c) => sticks(game).renderTree(c));
    // Hints come before held sticks in the drawing. The two gaps skip the outline arcs, which
    // repeat the fill before them.
    const [hintFill, , hintMark, base, , knob] = arcs(ctx);
    // The right hint stays at its place in the layout, at thumb size.
    expect(hintFill![0]).toBe(1024);
    expect(hintFill![1]).toBe(532.8);
    // A layout length times the scale is its size in CSS px, so at a scale of 2 the hint's radius
    // has to be 29 units to stay 58 px.
    expect(hintFill![2]! * s).toBeCloseTo(58, 9);
    expect(hintMark![2]! * s).toBeCloseTo(6, 9);
    expect(base![2]! * s).toBeCloseTo(46, 9);
    expect(knob![2]! * s).toBeCloseTo(22, 9);
    // The knob's centre, 46 CSS px out, lies on the base ring and never past it.
    expect((knob![0]! - base![0]!) * s).toBeCloseTo(46, 9);
    expect(knob![1]).toBeCloseTo(base![1]!, 9);
    expect(ctx.calls.filter((c) => c.op === 'stroke').every((c) => Math.abs(c.lineWidth * s - 2) < 1e-9)).toBe(true);
  });

  it('puts the movement hint on the right and the aim hint on the left for a left-handed player', async () => {
    const game = await loadedGame();
    game.applySettings({ ...DEFAULT_PLAY_SETTINGS, leftHanded: true });
    // The movement hint is drawn first, so the order of the x values, 1024 before 256, is what
    // proves the swap.
    expect(arcs(drawn((c) => sticks(game).renderTree(c))).map(([x]) => x)).toEqual([1024, 1024, 1024, 256, 256, 256]);
    game.handleTouchDown(1, 1000, 600);
    // `leftStick` is the movement stick whichever side it is on: here a touch on the right half
    // captures it.
    expect(game.touchAdapter.leftStick.pointerId).toBe(1);
    expect(arcs(drawn((c) => sticks(game).renderTree(c))).slice(0, 4)).toEqual([
      [256, 532.8, 58], [256, 532.8, 58], [256, 532.8, 6], [1000, 600, 46],
    ]);
  });

  it.each([
    ['small', 0.75],
    ['large', 1.25],
  ] as const)('draws %s sticks %d times the size, their knob travelling as far again', async (stickSize, k) => {
    const game = await loadedGame();
    game.applySettings({ ...DEFAULT_PLAY_SETTINGS, stickSize });
    game.handleTouchDown(2, 1000, 600);
    game.handleTouchMove(2, 1100, 600);
    const got = arcs(drawn((c) => sticks(game).renderTree(c)));
    // The positions of hints and base stay put, while the radii and the knob's travel grow by k.
    // At 1.25 the knob's centre is at 1000 + 57.5 and the base radius is 57.5, so it still lies on
    // the ring.
    const expected = [
      [256, 532.8, 58], [256, 532.8, 58], [256, 532.8, 6],
      [1000, 600, 46], [1000, 600, 46], [1000 + 46 * k, 600, 22], [1000 + 46 * k, 600, 22],
    ].map(([x, y, r]) => [x!, y!, r! * k]);
    // The loop below runs over `got` only, so without this check a drawing with too few arcs would
    // pass.
    expect(got.length).toBe(expected.length);
    got.forEach((arc, i) => arc.slice(0, 3).forEach((v, j) => expect(v).toBeCloseTo(expected[i]![j]!, 9)));
  });

  it('centres the knob on the base of a stick that has not moved', async () => {
    const game = await loadedGame();
    game.handleTouchDown(1, 300, 600);
    const { base, knob } = sticks(game).stickPoints(game.touchAdapter.leftStick);
    expect(knob).toEqual(base);
  });

  it('draws nothing in the reward phase or after the run, even with a stick still recorded as held', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // The stick is captured directly, after the room is cleared, so that it counts as held during
    // the reward phase.
    (game.touchAdapter as MobileTouchAdapter).leftStick.capture(1, 100, 600);
    expect(sticks(game)._visible).toBe(false);
    expect(drawn((c) => sticks(game).renderTree(c)).calls).toEqual([]);
    game.selectReward(0);
    // Captured again, so a stick is held here whatever the choice did to the first capture.
    (game.touchAdapter as MobileTouchAdapter).leftStick.capture(1, 100, 600);
    expect(sticks(game)._visible).toBe(true);
    // Set without running a frame: the overlay must notice the end of the run when it draws.
    game.rooms.failed = true;
    expect(drawn((c) => sticks(game).renderTree(c)).calls).toEqual([]);
  });
});
