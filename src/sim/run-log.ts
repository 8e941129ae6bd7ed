import type { CorvaneGame } from '../game/corvane-game';
import type { GameEvent } from '../game/game-events';
import { MoveIntent } from '../game/input/intents';
import { RoomPhase } from '../game/room/room-model';
import { fnv1aHex } from '../game/record/fnv1a';
import { createGame, FRAME, stateHash } from './harness';
import { HeadlessShell, type Key } from './input-driver';
import { seededRandom } from './random';
import { ScriptedPlayer, type PickRule } from './scripted-player';

/** What one run did, frame by frame, boiled down to a hash and a few counts. */
export interface RunLogSummary {
  name: string;
  frames: number;
  outcome: 'complete' | 'failed' | 'timeout';
  hits: number;
  kills: number;
  hpChanges: number;
  shieldChanges: number;
  phaseChanges: number;
  /** FNV-1a over every line of the log. */
  hash: string;
  /** The moving state of every frame (positions, health, timers, bodies), hashed in turn. */
  stateHash: string;
}

export interface RunLog {
  summary: RunLogSummary;
  /** One line per frame in which anything was recorded: "frame|entries". */
  lines: string[];
  /** `stateHash` after every frame. */
  frameHashes: number[];
  /** The game as the run left it. */
  game: CorvaneGame;
}

export interface RunScript {
  name: string;
  pick?: PickRule;
  /** Seed of random input mixed into the scripted player's, about one event a second; none for a clean run. */
  noiseSeed?: number;
  /** Stands still (aiming and firing) until the exit opens, so enemies and their shots reach the operator. */
  stand?: boolean;
  maxFrames?: number;
}

/**
 * The runs whose logs stand for "what a run does" at 60 frames per second:
 * the scripted player taking the first or the last card, the same player
 * standing its ground so that touches and enemy shots land, and runs with
 * random keys, clicks, touches and focus losses mixed in.
 */
export const RUN_SCRIPTS: readonly RunScript[] = [
  { name: 'scripted, first card' },
  { name: 'scripted, last card', pick: (offer) => offer.length - 1 },
  { name: 'standing, first card', stand: true },
  { name: 'standing, last card', stand: true, pick: (offer) => offer.length - 1 },
  ...[1, 2, 3, 4, 5, 6].map((seed) => ({ name: `noise ${seed}`, noiseSeed: seed })),
  { name: 'standing, noise 7', stand: true, noiseSeed: 7 },
];

const NOISE_KEYS: readonly Key[] = ['w', 'a', 's', 'd', ' ', '1', '2', '3', 'arrowleft'];

/** One game event as a short log entry: its kind and the values that tell one from another. */
function entryOf(e: GameEvent): string {
  switch (e.kind) {
    case 'enemyHit':
      return `h${e.enemyId}:${e.damage}${e.killed ? 'k' : ''}${e.cause === 'shot' ? '' : e.cause[0]}`;
    case 'volley':
      return `v${e.shots}`;
    case 'operatorHit':
      return `oh${e.damage}`;
    case 'rewardEntered':
      return `re${e.offer.join(',')}+${e.restored}`;
    case 'cardTaken':
      return `ct${e.upgrade}`;
    case 'roomEntered':
      return `in${e.roomIndex}`;
    default:
      return e.kind;
  }
}


/**
 * Plays one scripted run at 1/60 s and logs, per frame: the game's events
 * (hits with enemy id, damage and kill, volleys, hits taken, cards), the operator's hit points and shield charges
 * when they change, the numbers of projectiles and enemy shots when they
 * change, and the room and phase when they change.
 */
export function recordRun(script: RunScript): RunLog {
  const game = createGame();
  void game.load();
  const player = new ScriptedPlayer(game, script.pick ? { pick: script.pick } : {});
  const shell = new HeadlessShell(game);
  const rand = script.noiseSeed === undefined ? null : seededRandom(script.noiseSeed);
  const maxFrames = script.maxFrames ?? 60 * 60 * 4;
  const lines: string[] = [];
  const counts = { hits: 0, kills: 0, hpChanges: 0, shieldChanges: 0, phaseChanges: 0 };
  let entries: string[] = [];
  let hp = game.player.hp;
  let shield = game.upgrades.state.shieldCharges;
  let projectiles = 0;
  let shots = 0;
  let room = '';
  let frame = 0;
  const frameHashes: number[] = [];
  while (!game.isTerminal && frame < maxFrames) {
    player.act();
    if (script.stand && !game.rooms.state?.exitOpen) {
      game.desktopMoveIntent = MoveIntent.zero;
      game.syncInput();
    }
    if (rand && rand() < 1 / 60) noise(shell, rand);
    game.update(FRAME);
    frame++;
    for (const e of game.events.list) {
      entries.push(entryOf(e));
      if (e.kind !== 'enemyHit') continue;
      counts.hits++;
      if (e.killed) counts.kills++;
    }
    if (game.player.hp !== hp) {
      hp = game.player.hp;
      entries.push(`hp${hp}`);
      counts.hpChanges++;
    }
    const s = game.upgrades.state.shieldCharges;
    if (s !== shield) {
      shield = s;
      entries.push(`sh${s}`);
      counts.shieldChanges++;
    }
    if (game.combat.projectiles.length !== projectiles) {
      projectiles = game.combat.projectiles.length;
      entries.push(`p${projectiles}`);
    }
    if (game.enemies.shots.length !== shots) {
      shots = game.enemies.shots.length;
      entries.push(`s${shots}`);
    }
    const state = game.rooms.state;
    const r = `${game.rooms.roomIndex}.${state ? RoomPhase[state.phase] : '-'}${game.rooms.routeComplete ? '.complete' : ''}${game.rooms.failed ? '.failed' : ''}`;
    if (r !== room) {
      room = r;
      entries.push(`r${r}`);
      counts.phaseChanges++;
    }
    frameHashes.push(stateHash(game));
    if (entries.length > 0) {
      lines.push(`${frame}|${entries.join(' ')}`);
      entries = [];
    }
  }
  const outcome = game.rooms.routeComplete ? 'complete' : game.rooms.failed ? 'failed' : 'timeout';
  const states = frameHashes.map((h) => h.toString(36));
  return { summary: { name: script.name, frames: frame, outcome, ...counts, hash: fnv1aHex(lines), stateHash: fnv1aHex(states) }, lines, frameHashes, game };
}

/** One random event of the kinds a player's hands and the browser deliver. */
function noise(shell: HeadlessShell, rand: () => number): void {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const r = rand();
  if (r < 0.3) shell.key(pick(NOISE_KEYS), pick(['down', 'repeat', 'up'] as const));
  else if (r < 0.45) shell.mouseDown(rand() * 1280, rand() * 720, rand() < 0.5);
  else if (r < 0.5) shell.mouseUp();
  else if (r < 0.7) shell.touchDown(Math.floor(rand() * 10), rand() * 1280, rand() * 720);
  else if (r < 0.8) shell.touchMove(Math.floor(rand() * 10), rand() * 1280, rand() * 720);
  else if (r < 0.9) shell.touchUp(Math.floor(rand() * 10));
  else shell.clearTransient();
}
