/*
 * Tests replayFile, which plays a replay file again and compares what comes out with the claims
 * stored in it. One scripted run is recorded and encoded before the tests, which then write whole,
 * cut or altered copies to a shared temporary folder and check the status and printed lines.
 * Status 0 means the claims hold, 1 that the replay is refused or its claims fail, and 2 that the
 * file cannot be read. The last test goes through npm to cover the command itself.
 */
import { recordOf } from '../src/game/record/record-of';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeRecord, MAX_RECORD_BYTES } from '../src/game/record/record-codec';
import { RECORD_FORMAT, type RunRecord } from '../src/game/record/run-record';
import { AimIntent, FireIntent, MoveIntent } from '../src/game/input/intents';
import { RunRecorder } from '../src/game/record/run-recorder';
import { CorvaneRun } from '../src/game/run/corvane-run';
import { recordRun, RUN_SCRIPTS } from '../src/sim/run-log';
import { replayFile } from './replay';
import { planRoute } from '../src/game/route/route-plan';

let dir = '';
let record: RunRecord;
let good: Uint8Array;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-replay-'));
  // The expected SYSTEM FAILURE and zero cleared rooms below belong to this script's run; choosing
  // another script can change both.
  const { game } = recordRun(RUN_SCRIPTS.find((s) => s.name === 'standing, noise 7')!);
  record = recordOf(game.recorder, game.run);
  good = await encodeRecord(record);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, bytes: Uint8Array | string): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

async function run(path: string): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  const status = await replayFile(path, (l) => lines.push(l));
  return { status, lines };
}

describe('npm run replay', () => {
  it('prints what the replay came to and that the claims hold', async () => {
    const { status, lines } = await run(file('good.corvane-replay', good));
    // Padded to eight hex digits as in the printed line: a hash of 0xab reads `000000ab`.
    const hash = record.claims.finalStateHash.toString(16).padStart(8, '0');
    expect(status).toBe(0);
    // arrayContaining fixes neither the order of the lines nor their number, so further output
    // does not break this test.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Outcome:           SYSTEM FAILURE',
        `Steps:             ${record.claims.steps}`,
        `Play time:         ${record.claims.playTime.toFixed(2)} s`,
        'Rooms cleared:     0',
        `Enemies destroyed: ${record.claims.enemiesDestroyed}`,
        `Final state hash:  ${hash}`,
        'The record’s claims match the replay.',
      ]),
    );
  });

  // The files are made by functions because this table is built while tests are collected, before
  // beforeAll has set `dir` and `good`. The later-format case changes only the byte at index 4, so
  // that the format number alone is what gets it refused.
  it.each<[string, () => string, number, string]>([
    ['a file that is not there', () => join(dir, 'missing.corvane-replay'), 2, 'Cannot read'],
    ['a text file', () => file('notes.txt', 'a replay, honest'), 1, 'This is not a Corvane Tessory replay.'],
    ['a cut file', () => file('cut.corvane-replay', good.subarray(0, good.length - 2)), 1, 'This replay is damaged.'],
    ['a file past the size cap', () => file('huge.corvane-replay', new Uint8Array(MAX_RECORD_BYTES + 5).fill(0x43, 0, 1).fill(0x54, 1, 2).fill(0x52, 2, 3).fill(0x50, 3, 4)), 1, 'This replay is damaged.'],
    ['a later format', () => file('later.corvane-replay', good.map((b, i) => (i === 4 ? RECORD_FORMAT + 1 : b))), 1, 'This replay is from another version of the game.'],
  ])('refuses %s, with the message for people', async (_name, path, status, first) => {
    const out = await run(path());
    expect(out.status).toBe(status);
    expect(out.lines[0]).toContain(first);
  });

  it('plays a record of a generated route on its own setup, and catches one passed off as another heat', async () => {
    const setup = { kind: 'random', seed: 99, heat: 4 } as const;
    const live = new CorvaneRun(planRoute(setup));
    const recorder = new RunRecorder();
    for (let i = 0; i < 900; i++) {
      // Sweeps right for 100 steps and left for 100 while firing upwards; the 900 steps come to 15
      // seconds of play.
      const intents = { move: new MoveIntent(i % 200 < 100 ? 1 : -1, 0), fire: FireIntent.firing, aim: new AimIntent(0, -1), aimAt: null };
      live.step(1 / 60, intents);
      // The recorder takes the same step length and intents as the live run, and comes second
      // because it also reads the events left by that step.
      recorder.step(1 / 60, intents, live.events);
    }
    const made = recordOf(recorder, live);
    const played = await run(file('random.corvane-replay', await encodeRecord(made)));
    expect(played.status).toBe(0);
    expect(played.lines[0]).toBe('Route:             random, seed 99 at heat 4');
    // Only the heat changes. The claims still come from the run at heat 4, so replaying at heat 0
    // ends in another state and the hash gives it away.
    const passedOff = await run(file('cooler.corvane-replay', await encodeRecord({ ...made, heat: 0 })));
    expect(passedOff.status).toBe(1);
    expect(passedOff.lines).toContain('The record’s claims do not match the replay:');
    expect(passedOff.lines.some((l) => l.startsWith('  Final state hash: claimed'))).toBe(true);
  });

  it('names the claims a forged record makes that the replay does not bear out', async () => {
    // The altered claims are encoded afresh, so the file itself is well formed and only the
    // comparison with the replay can catch them.
    const forged = await encodeRecord({ ...record, claims: { ...record.claims, outcome: 'complete', roomsCleared: 4 } });
    const { status, lines } = await run(file('forged.corvane-replay', forged));
    expect(status).toBe(1);
    // The last three lines are the heading and the two altered claims, which also shows that
    // claims left alone are not listed.
    expect(lines.slice(-3)).toEqual(['The record’s claims do not match the replay:', '  Outcome: claimed ROUTE COMPLETE, replayed SYSTEM FAILURE', '  Rooms cleared: claimed 4, replayed 0']);
  });

  it('runs from npm and exits non-zero on a bad file', () => {
    const path = file('bad.corvane-replay', good.subarray(0, 20));
    // `--silent` keeps npm's own banner out of standard output, so the first line is the tool's;
    // `--` hands the path on to the script.
    const result = spawnSync('npm', ['run', '--silent', 'replay', '--', path], { encoding: 'utf8' });
    expect([result.status, result.stdout.trim().split('\n')[0]]).toEqual([1, 'This replay is damaged.']);
  });
});
