/*
 * Generates routes in bulk and checks each against the rules a playable route must keep: room
 * order, names, spawn positions, role limits and how many enemies are assumed up at once.
 * routeFaults gathers violations as text instead of asserting, so a failing sweep over thousands
 * of seeds can name the seed, room and spawn at fault. Further tests cover repeatability, the
 * effect of extra spawns, a few pinned routes and the tuning tables on which the timetable rule
 * depends.
 */
import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { RoomType, type RoomDef } from '../room/room-model';
import { assumedAlivePeak } from './assumed-alive';
import { generateRoute } from './route-generator';
import { ALIVE_RULE, COMBAT_ROOM_TUNING, TIME_STEP } from './route-tuning';
import { WAVE_PATTERNS } from './wave-patterns';

const FLOOR = ARENA_GEOMETRY.enemyBounds;
const EXIT = ARENA_GEOMETRY.exit;
const ENTRY_Y = ARENA_GEOMETRY.operatorStartY;
/**
 * A spawn carries only its role code, so the radius needed for the floor and exit checks is looked
 * up by that code.
 */
const RADIUS_OF_CODE = new Map(Object.values(ENEMY_KINDS).map((k) => [k.spawnCode, k.radius]));
const AWKWARD_SEEDS = [-1, 2 ** 32, 1.5, NaN, -0, Infinity, -Infinity, Number.MAX_VALUE, Number.MIN_VALUE, -123456.789, 2 ** 53 + 2];
const SHAPE = [RoomType.combat, RoomType.combat, RoomType.special, RoomType.combat, RoomType.combat, RoomType.special, RoomType.combat];

/** Every broken promise of one route, as readable lines; empty when the route keeps them all. */
function routeFaults(route: readonly RoomDef[]): string[] {
  const faults: string[] = [];
  if (route.length !== SHAPE.length || route.some((r, i) => r.type !== SHAPE[i])) faults.push(`shape ${route.map((r) => r.type).join(',')}`);
  if (new Set(route.map((r) => r.id)).size !== route.length) faults.push('ids repeat');
  // Indexed by role code 0, 1 and 2. Unknown codes are reported and skipped before they could
  // index past the end.
  const roles = [0, 0, 0];
  // Counts combat rooms alone, since chambers skip the rest of the loop. In SHAPE the third combat
  // room, index 2, is the fourth room.
  let combatIndex = 0;
  for (const room of route) {
    if (!/^[a-z]+(_[a-z0-9]+)*$/.test(room.id) || !/^[A-Z]+( [A-Z]+)*$/.test(room.label)) faults.push(`${room.id}: named "${room.label}"`);
    if (room.type === RoomType.special) {
      if (room.spawns.length > 0 || room.label !== 'CORVANE CHAMBER' || room.playerStartX !== 640) faults.push(`${room.id}: not a plain chamber`);
      continue;
    }
    if (room.playerStartX !== 200 || room.spawns.length === 0) faults.push(`${room.id}: start ${room.playerStartX}, ${room.spawns.length} spawns`);
    let lastTime = 0;
    for (const s of room.spawns) {
      const where = `${room.id} @${s.time} (${s.x},${s.y}) role ${s.roleCode}`;
      const r = RADIUS_OF_CODE.get(s.roleCode);
      if (r === undefined) {
        faults.push(`${where}: unknown role`);
        continue;
      }
      roles[s.roleCode]!++;
      if (s.roleCode === EnemyRole.tank && combatIndex < 2) faults.push(`${where}: a tank before the third combat room`);
      if (!Number.isFinite(s.time) || s.time < lastTime) faults.push(`${where}: out of order`);
      lastTime = s.time;
      // Written as a negated "inside" test so that a NaN coordinate, which fails every comparison,
      // is reported too. The distance and exit checks below are negated for the same reason.
      if (!(s.x >= FLOOR.left + r && s.x <= FLOOR.right - r && s.y >= FLOOR.top + r && s.y <= FLOOR.bottom - r)) faults.push(`${where}: off the floor`);
      const dx = s.x - room.playerStartX;
      const dy = s.y - ENTRY_Y;
      if (!(dx * dx + dy * dy >= 250 * 250)) faults.push(`${where}: near the entry`);
      // The exit box's nearest point to the centre is closer than the radius: the circle lies on it.
      const gx = Math.max(0, Math.abs(s.x - EXIT.x) - EXIT.halfWidth);
      const gy = Math.max(0, Math.abs(s.y - EXIT.y) - EXIT.halfHeight);
      // A centre inside the exit box has both gaps at 0, so it is reported whatever the radius.
      if (!(gx * gx + gy * gy > r * r)) faults.push(`${where}: on the exit`);
    }
    // Worked out again from the spawn times alone, not from the generator's own expiry
    // bookkeeping, so a slip in that bookkeeping shows up here.
    const peak = assumedAlivePeak(room.spawns);
    if (peak > 8) faults.push(`${room.id}: ${peak} assumed alive`);
    combatIndex++;
  }
  // Across its five combat rooms a route must use each of the three roles at least once.
  if (roles.some((n) => n === 0)) faults.push(`roles ${roles.join('/')}`);
  return faults;
}

const combatRooms = (route: readonly RoomDef[]): RoomDef[] => route.filter((r) => r.type === RoomType.combat);

describe('generateRoute', () => {
  // Ten thousand routes of some thirty spawns a room take seconds, longer on a busy machine.
  it.each([
    // Heat 0 over every seed of the first ten thousand and some that are not whole numbers below 2^32.
    [0, [...Array.from({ length: 10_000 }, (_, i) => i), ...AWKWARD_SEEDS]],
    [1, Array.from({ length: 2000 }, (_, i) => i * 7919 + 3)],
    // So many extras that every wave is cut to the cap.
    [50, Array.from({ length: 300 }, (_, i) => i)],
  ])('keeps every promise with %i extra spawns per wave', (extra, seeds) => {
    const faults: string[] = [];
    const spawnsPerRoom = [0, 0, 0, 0, 0];
    for (const seed of seeds) {
      const route = generateRoute(seed, extra);
      // Keeps the failure message short: past ten faults the routes are still generated and
      // counted, but nothing more is listed.
      for (const f of routeFaults(route)) if (faults.length < 10) faults.push(`seed ${seed}: ${f}`);
      combatRooms(route).forEach((r, i) => (spawnsPerRoom[i]! += r.spawns.length));
    }
    expect(faults).toEqual([]);
    // Each combat room holds more on average than the one before, until the cap makes them even.
    for (let i = 1; i < 5; i++) expect(spawnsPerRoom[i]!).toBeGreaterThan(spawnsPerRoom[i - 1]! - (extra >= 8 ? 1 : 0));
  }, 60_000);

  it('draws the same route for the same seed, in new objects, and different routes for different seeds', () => {
    for (const seed of [0, 7, 2 ** 31, ...AWKWARD_SEEDS]) {
      const a = generateRoute(seed);
      const b = generateRoute(seed);
      expect(b).toEqual(a);
      expect(b).not.toBe(a);
      expect(b[0]).not.toBe(a[0]);
    }
    expect(generateRoute(-0)).toEqual(generateRoute(0));
    const prints = new Set<string>();
    // Adds four odd seeds to the 300 plain ones, hence 304 different prints. -0 is left out
    // because it draws the same route as 0.
    for (const seed of [...Array.from({ length: 300 }, (_, i) => i), 1.5, -1, 2 ** 32, NaN]) prints.add(JSON.stringify(generateRoute(seed)));
    expect(prints.size).toBe(304);
  });

  it('adds spawns to every combat room with heat and keeps the rooms, their names and their enemies', () => {
    for (let seed = 0; seed < 2000; seed++) {
      const cool = generateRoute(seed);
      const hot = generateRoute(seed, 1);
      // Labels are drawn from the route's stream before any room is filled, and extra roles come
      // from a separate fork, so heat must not shift either the words or the base roster.
      expect(hot.map((r) => r.label)).toEqual(cool.map((r) => r.label));
      const coolRooms = combatRooms(cool);
      combatRooms(hot).forEach((r, i) => {
        const was = coolRooms[i]!.spawns;
        expect(r.spawns.length).toBeGreaterThan(was.length);
        // Heat adds to the room's enemies and takes none away.
        for (const code of [0, 1, 2]) expect(r.spawns.filter((s) => s.roleCode === code).length).toBeGreaterThanOrEqual(was.filter((s) => s.roleCode === code).length);
      });
    }
  });

  it.each([
    ['a negative count', -3, 0],
    ['NaN', NaN, 0],
    ['infinity', Infinity, 0],
    ['a fraction', 1.7, 1],
  ])('reads %s of extra spawns as %i', (_name, extra, whole) => {
    // The finite check comes before the clamp, so Infinity means no extras, not the cap. A
    // fraction is floored: 1.7 gives 1.
    expect(generateRoute(42, extra)).toEqual(generateRoute(42, whole));
  });

  // Per combat room: chasers/shooters/tanks and when the last spawn is due. A change here changes every stored route.
  it.each([
    [1, 'CONDUIT A|VAULT B|CORVANE CHAMBER|GANTRY C|FOUNDRY D|CORVANE CHAMBER|SPINDLE E', '20/4/0 by 17, 2/18/0 by 17.75, 3/14/5 by 22.75, 8/18/4 by 25.75, 10/10/12 by 28'],
    [20260923, 'CONDUIT A|CISTERN B|CORVANE CHAMBER|LATTICE C|RELAY D|CORVANE CHAMBER|NAVE E', '20/4/0 by 14.5, 12/13/0 by 20.625, 4/15/4 by 22.375, 7/14/7 by 28.25, 10/16/8 by 29.625'],
    [4294967295, 'RELAY A|FOUNDRY B|CORVANE CHAMBER|SPINDLE C|CISTERN D|CORVANE CHAMBER|BASTION E', '22/3/0 by 18.875, 0/19/0 by 19.625, 8/13/4 by 22.25, 9/16/5 by 25.25, 11/17/7 by 30.5'],
    [1.5, 'GANTRY A|BASTION B|CORVANE CHAMBER|SPINDLE C|CISTERN D|CORVANE CHAMBER|VAULT E', '14/7/0 by 15, 10/14/0 by 19.625, 7/15/3 by 21.25, 18/10/6 by 26.625, 7/16/9 by 29.75'],
  ])('pins the route of seed %s', (seed, labels, rooms) => {
    const route = generateRoute(seed);
    expect(route.map((r) => r.label).join('|')).toBe(labels);
    // Writes each room as role counts and the time of its last spawn: "20/4/0 by 17" is 20
    // chasers, 4 shooters, no tanks, the last due at 17. Taking the final element relies on spawns
    // being in due order.
    const shape = combatRooms(route).map((r) => `${[0, 1, 2].map((code) => r.spawns.filter((s) => s.roleCode === code).length).join('/')} by ${r.spawns[r.spawns.length - 1]!.time}`);
    expect(shape.join(', ')).toBe(rooms);
  });

  // The timetable rule finds waves by their breaks: a pattern's own pauses must stay shorter, the quiet between waves longer.
  it('keeps the tables the timetable rule reads waves by', () => {
    for (const p of WAVE_PATTERNS) {
      // assumedAlivePeak starts a new wave at any gap of WAVE_BREAK or more. A pattern with so
      // long an interval would be read as several waves, and its early spawns would count as down
      // sooner than the generator plans for.
      expect(Number.isInteger(p.interval / TIME_STEP) && p.interval < ALIVE_RULE.WAVE_BREAK, p.name).toBe(true);
      expect(p.burst, p.name).toBeGreaterThan(0);
    }
    // With a shorter pause two waves would be read as one, and the first would stay counted as up
    // until a wave gap after the second one's last spawn.
    for (const room of COMBAT_ROOM_TUNING) expect(room.breathMin).toBeGreaterThanOrEqual(ALIVE_RULE.WAVE_BREAK);
    // The generator rounds this gap to whole steps. If it rounded down, a wave could start before
    // the rule counts the earlier one as down, and the peak could pass the cap.
    expect(Number.isInteger(ALIVE_RULE.WAVE_GAP / TIME_STEP)).toBe(true);
  });
});
