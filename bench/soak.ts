// One hour of simulated play: the scripted player, with random input mixed in,
// plays run after run (the game has no restart, so each run gets a new root).
// Every frame is drawn into a recording context. Heap is sampled after a
// forced collection; growth beyond a small bound fails, and so does a frame
// whose world holds too many children or whose drawing makes too many calls.
import { RecordingContext } from '../src/engine/recording-context';
import type { CorvaneGame } from '../src/game/corvane-game';
import { createGame } from '../src/sim/harness';
import { HeadlessShell, type Key } from '../src/sim/input-driver';
import { InvariantChecker } from '../src/sim/invariants';
import { seededRandom } from '../src/sim/random';
import { ScriptedPlayer } from '../src/sim/scripted-player';

const FRAMES = Number(process.env.SOAK_FRAMES ?? 216_000);
const DT = 1 / 60;
const BOUND_BYTES = 4 * 1024 * 1024;
/** Children of the world at most: the caps on projectiles, shots and flashes, the enemies and the fixed views. */
const WORLD_BOUND = 3000;
/** Recorded canvas calls of one frame at most: five for each world child at its bound, and the HUD. */
const CALL_BOUND = 5 * WORLD_BOUND + 1000;
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('run with node --expose-gc');
  process.exit(2);
}

const rand = seededRandom(20261219);
const keys: Key[] = ['w', 'a', 's', 'd', ' ', '1', '2', '3', 'arrowleft'];
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;

function heap(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

function newRun(): { game: CorvaneGame; player: ScriptedPlayer; shell: HeadlessShell; checker: InvariantChecker } {
  const game = createGame();
  void game.load();
  return { game, player: new ScriptedPlayer(game), shell: new HeadlessShell(game), checker: new InvariantChecker() };
}

let run = newRun();
let runs = 0;
let completed = 0;
let failed = 0;
let maxChildren = 0;
let maxCalls = 0;
let totalCalls = 0;
const ctx = new RecordingContext();
const samples: { minute: number; heapMb: number }[] = [];
const start = performance.now();
let baseline = 0;

for (let frame = 1; frame <= FRAMES; frame++) {
  if (run.game.isTerminal) {
    runs++;
    if (run.game.rooms.routeComplete) completed++;
    else failed++;
    run = newRun();
  }
  run.player.act();
  // About one random event a second: keys, mouse, touches, focus loss, pauses.
  if (rand() < 1 / 60) {
    const r = rand();
    const s = run.shell;
    if (r < 0.3) s.key(pick(keys), pick(['down', 'repeat', 'up'] as const));
    else if (r < 0.45) s.mouseDown(rand() * 1280, rand() * 720, rand() < 0.5);
    else if (r < 0.5) s.mouseUp();
    else if (r < 0.7) s.touchDown(Math.floor(rand() * 10), rand() * 1280, rand() * 720);
    else if (r < 0.8) s.touchMove(Math.floor(rand() * 10), rand() * 1280, rand() * 720);
    else if (r < 0.9) s.touchUp(Math.floor(rand() * 10));
    else s.clearTransient();
  }
  run.game.update(DT);
  run.checker.check(run.game);
  ctx.clear();
  run.game.render(ctx);
  const children = run.game.world.children.length;
  const calls = ctx.calls.length;
  if (children > WORLD_BOUND || calls > CALL_BOUND) {
    console.error('soak: frame %d: %d world children (bound %d), %d canvas calls (bound %d)', frame, children, WORLD_BOUND, calls, CALL_BOUND);
    process.exit(1);
  }
  maxChildren = Math.max(maxChildren, children);
  maxCalls = Math.max(maxCalls, calls);
  totalCalls += calls;
  if (frame % 36_000 === 0 || frame === 3600) {
    const h = heap();
    if (frame === 3600) baseline = h;
    samples.push({ minute: frame / 3600, heapMb: +(h / 1048576).toFixed(2) });
  }
}

const wallMs = performance.now() - start;
const end = heap();
const growth = end - baseline;
console.log('soak: %d frames (%s simulated minutes) in %s s', FRAMES, (FRAMES / 3600).toFixed(0), (wallMs / 1000).toFixed(1));
console.log('runs ended: %d (%d route complete, %d failed)', runs, completed, failed);
console.log('per frame: at most %d world children (bound %d); canvas calls %s on average, at most %d (bound %d)', maxChildren, WORLD_BOUND, (totalCalls / FRAMES).toFixed(0), maxCalls, CALL_BOUND);
console.table(samples);
const warm = samples.find((x) => x.minute === 10)?.heapMb ?? baseline / 1048576;
console.log('heap after collection: %s MB at minute 1, %s MB at minute 10, %s MB at the end', (baseline / 1048576).toFixed(2), warm.toFixed(2), (end / 1048576).toFixed(2));
console.log('growth: %s MB since minute 1, %s MB since minute 10 (bound %s MB)', (growth / 1048576).toFixed(2), (end / 1048576 - warm).toFixed(2), (BOUND_BYTES / 1048576).toFixed(0));
if (growth > BOUND_BYTES) {
  console.error('soak: heap grew beyond its bound');
  process.exit(1);
}
