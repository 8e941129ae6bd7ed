/*
 * Tests the record format from both sides: what is written must come back exactly, and malformed
 * bytes must end in a `ReplayRefusal`. For the first, entries go through a recorder,
 * `encodeRecord` and `decodeRecord`, and `plain` and `given` bring both ends to one comparable
 * shape. For the second, `craft` lays out a record by hand with chosen parts wrong, `seal` makes
 * its checksum fit so that later checks are reached, and `refusalOf` returns the error to inspect.
 * Random cases use fixed seeds, so a failure can be repeated.
 */
import { recordOf as recordOfRun } from './record-of';
import fc from 'fast-check';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { CorvaneRun } from '../run/corvane-run';
import type { RunCommand, StepIntents } from '../run/run-input';
import { ByteWriter, zigzag } from './byte-io';
import { LOGIC_VERSION } from './logic-version';
import { decodeRecord, decodeRecordLink, encodeRecord, fromBase64Url, MAX_BODY_BYTES, MAX_RECORD_BYTES, toBase64Url } from './record-codec';
import { ReplayRefusal } from './replay-refusal';
import { RECORD_FORMAT, type RunRecord } from './run-record';
import { RunRecorder } from './run-recorder';
import { TAPE_COLUMNS, type StepTape, type TapeColumn } from './step-tape';
import { readTape } from './step-tape-reader';

/**
 * One item of a recording, in the order given. The presence of the `step` key tells the two forms
 * apart.
 */
type Entry = { step: { dt: number; intents: StepIntents } } | { command: RunCommand };

/** A record of the given steps and commands; the run is never stepped, only the tape matters here. */
function recordOf(entries: readonly Entry[]): RunRecord {
  // The run only supplies an event list and the claims of a fresh run, so decoding works on these
  // records but the tape was never played against them.
  const run = new CorvaneRun();
  const recorder = new RunRecorder();
  for (const e of entries) {
    if ('step' in e) recorder.step(e.step.dt, e.step.intents, run.events);
    else recorder.command(e.command);
  }
  return recordOfRun(recorder, run);
}

/** A step or command as plain values, which `toEqual` compares with Object.is (so -0 and NaN count). */
const plainStep = (dt: number, i: StepIntents): unknown => ({ dt, move: [i.move.x, i.move.y, i.move.analog], fire: i.fire.firing, aim: [i.aim.x, i.aim.y], aimAt: i.aimAt && [i.aimAt.x, i.aimAt.y] });

/**
 * Steps and commands go into one list, so their order relative to each other is compared as well
 * as their values.
 */
function plain(tape: StepTape): unknown[] {
  const out: unknown[] = [];
  readTape(tape, { command: (c) => out.push({ ...c }), step: (dt, i) => out.push(plainStep(dt, i)) });
  return out;
}

/** What went in, in the same shape. */
const given = (entries: readonly Entry[]): unknown[] => entries.map((e) => ('step' in e ? plainStep(e.step.dt, e.step.intents) : { ...e.command }));

/**
 * Takes the full path: recorder, bytes, checks on decoding, and the tape read back.
 */
async function throughBytes(entries: readonly Entry[]): Promise<unknown[]> {
  return plain((await decodeRecord(await encodeRecord(recordOf(entries)))).tape);
}

const step = (dt: number, move: MoveIntent, fire: boolean, aim: AimIntent, aimAt: { x: number; y: number } | null): Entry => ({
  step: { dt, intents: { move, fire: FireIntent.of(fire), aim, aimAt } },
});
const idle = (dt = 1 / 60): Entry => step(dt, MoveIntent.zero, false, AimIntent.zero, null);

/**
 * The 64 bits of a number in hex, which tells apart values that `===` treats as equal: 0 gives '0'
 * and -0 gives '8000000000000000'.
 */
const bits = (v: number): string => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  return view.getBigUint64(0).toString(16);
};

/** Values no scaled grid holds, values every grid holds, and the edges between. */
const AWKWARD = [
  0, -0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY,
  Number.MIN_VALUE, -Number.MIN_VALUE, 1e-310, 2.2250738585072014e-308, Number.MAX_VALUE, -Number.MAX_VALUE, Number.EPSILON,
  1 / 60, 0.1, 1 / 3, 0.016667, 1, -1, 3 / 8, 1 / 16384, 1 / 32768, 0.5 / 1e6,
  Math.SQRT1_2, -Math.SQRT1_2, 0.7071067811865476 + 1.1102230246251565e-16, 0.6, 0.8,
  17179869184, 17179869184 + 1 / 16384, 35184372088832, 281474976710656, 281474976710657, 9007199254740992, 1e21, -1e9, 1e308,
];

/** How to put one value into each field a step or command carries, the others at rest. */
const FIELDS: readonly [string, (v: number) => Entry][] = [
  ['dt', (v) => idle(v)],
  ['move x', (v) => step(0.02, new MoveIntent(v, 0.25, false), false, AimIntent.zero, null)],
  ['move y (analogue)', (v) => step(0.02, new MoveIntent(-0.5, v, true), true, AimIntent.zero, null)],
  ['aim x', (v) => step(0.02, MoveIntent.zero, false, new AimIntent(v, 0), null)],
  ['aim y', (v) => step(0.02, MoveIntent.zero, true, new AimIntent(0.5, v), null)],
  ['aimAt x', (v) => step(0.02, MoveIntent.zero, false, AimIntent.zero, { x: v, y: 300 })],
  ['aimAt y', (v) => step(0.02, MoveIntent.zero, false, AimIntent.zero, { x: 12.5, y: v })],
  ['card index', (v) => ({ command: { kind: 'card', index: v } })],
  ['pick index', (v) => ({ command: { kind: 'pick', index: v } })],
];

describe('the record codec keeps every value exactly', () => {
  it.each(FIELDS)('%s: every awkward value, repeated and in turn, comes back bit for bit', async (_name, put) => {
    const entries: Entry[] = [];
    // The second `put` repeats the value at once, and the last one brings it back after an idle
    // step, so both a repeat and a return are covered. For the command fields this also leaves
    // commands after the final step.
    for (const v of AWKWARD) entries.push(put(v), put(v), idle(), put(v));
    expect(await throughBytes(entries)).toEqual(given(entries));
  });

  it('returns any float64 bit pattern in any field', async () => {
    // Two free 32-bit halves reach every float64 pattern, including subnormals, infinities and
    // NaNs that a plain number generator would seldom produce.
    const pattern = fc.tuple(fc.nat({ max: 0xffffffff }), fc.nat({ max: 0xffffffff })).map(([hi, lo]) => {
      const view = new DataView(new ArrayBuffer(8));
      view.setUint32(0, hi);
      view.setUint32(4, lo);
      return view.getFloat64(0);
    });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat({ max: FIELDS.length - 1 }), pattern), { minLength: 1, maxLength: 40 }), async (puts) => {
        const entries = puts.map(([f, v]) => FIELDS[f]![1](v));
        const back = (await throughBytes(entries)) as { dt?: number; move?: number[]; aim?: number[]; aimAt?: number[] | null; index?: number }[];
        const sent = given(entries) as typeof back;
        // NaN payloads are not something a JS number promises to keep; every other pattern must be identical.
        const flat = (xs: typeof back): string[] => xs.flatMap((x) => [x.dt, ...(x.move ?? []), ...(x.aim ?? []), ...(x.aimAt ?? []), x.index].filter((v) => typeof v === 'number').map((v) => (Number.isNaN(v) ? 'NaN' : bits(v as number))));
        // Only numbers are compared here: the analogue flag is filtered out, and a null `aimAt`
        // adds nothing to the list.
        expect(flat(back)).toEqual(flat(sent));
      }),
      { numRuns: 150, seed: 4242 },
    );
  });

  it('keeps whole random runs of steps and commands, mixing grid values and raw ones', async () => {
    // Mixes arbitrary doubles with multiples of 1/16384, 1/8 and one millionth, so that
    // neighbouring values in a tape switch between compact and raw storage.
    const num = fc.oneof(
      fc.double(),
      fc.integer({ min: -40000, max: 40000 }).map((n) => n / 16384),
      fc.integer({ min: -20000, max: 20000 }).map((n) => n / 8),
      fc.integer({ min: 0, max: 100000 }).map((n) => n / 1e6),
      fc.constantFrom(0, 1, -1, Math.SQRT1_2, -Math.SQRT1_2),
    );
    // About eight steps come for each command. `fc.option` sometimes gives null, so the mouse
    // point comes and goes within a run.
    const entry: fc.Arbitrary<Entry> = fc.oneof(
      { weight: 8, arbitrary: fc.record({ dt: num, mx: num, my: num, analog: fc.boolean(), fire: fc.boolean(), ax: num, ay: num, at: fc.option(fc.tuple(num, num)) }).map((s) => step(s.dt, new MoveIntent(s.mx, s.my, s.analog), s.fire, new AimIntent(s.ax, s.ay), s.at && { x: s.at[0], y: s.at[1] })) },
      { weight: 1, arbitrary: fc.oneof(fc.constant<RunCommand>({ kind: 'release' }), fc.record({ kind: fc.constantFrom('card' as const, 'pick' as const), index: num })).map((command) => ({ command })) },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 80 }), async (entries) => {
        expect(await throughBytes(entries)).toEqual(given(entries));
      }),
      { numRuns: 200, seed: 97 },
    );
  });

  it('writes down what it is given: the tape read back is the input', () => {
    const entries: Entry[] = [
      { command: { kind: 'release' } },
      step(0.016667, new MoveIntent(Math.SQRT1_2, -Math.SQRT1_2), true, AimIntent.zero, { x: 640.125, y: -0 }),
      { command: { kind: 'card', index: 2 } },
      { command: { kind: 'pick', index: Number.NaN } },
      step(Number.NaN, new MoveIntent(0.25, 1e-9, true), false, new AimIntent(-0, 1), null),
      step(Number.NaN, new MoveIntent(0.25, 1e-9, true), false, new AimIntent(-0, 1), { x: 640.125, y: -0 }),
      { command: { kind: 'release' } },
    ];
    // The expected list is written out by hand and no bytes are involved, so an error shared by
    // the helpers or undone by the decoder cannot hide. It covers a repeated NaN time, a mouse
    // point that returns after null, negative zeros, and a command with no step after it.
    expect(plain(recordOf(entries).tape)).toEqual([
      { kind: 'release' },
      { dt: 0.016667, move: [Math.SQRT1_2, -Math.SQRT1_2, false], fire: true, aim: [0, 0], aimAt: [640.125, -0] },
      { kind: 'card', index: 2 },
      { kind: 'pick', index: Number.NaN },
      { dt: Number.NaN, move: [0.25, 1e-9, true], fire: false, aim: [-0, 1], aimAt: null },
      { dt: Number.NaN, move: [0.25, 1e-9, true], fire: false, aim: [-0, 1], aimAt: [640.125, -0] },
      { kind: 'release' },
    ]);
  });
});

describe('base64url for links', () => {
  it('agrees with Node’s own for every length, and reads its padding too', () => {
    const rand = fc.sample(fc.uint8Array({ maxLength: 70 }), { numRuns: 200, seed: 5 });
    // The fixed three bytes split into the six-bit groups 62, 63, 62, 63 and so encode as '-_-_',
    // which exercises both characters that differ from ordinary base64. The empty array covers the
    // shortest input.
    for (const bytes of [new Uint8Array(0), new Uint8Array([0xfb, 0xff, 0xbf]), ...rand]) {
      const text = Buffer.from(bytes).toString('base64url');
      expect(toBase64Url(bytes)).toBe(text);
      expect(fromBase64Url(text)).toEqual(bytes);
      // Swaps the two special characters but leaves any '=' at the end, so the reader has to
      // accept padded text too.
      expect(fromBase64Url(Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'))).toEqual(bytes);
    }
  });
});

// ------------------------------------------------------------- refusals

function fnv(bytes: Uint8Array): number {
  // Works on bytes, unlike `fnv1aOf`, and adds no newline. The unsigned shift keeps the result fit
  // for comparison with a stored uint32.
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h;
}

/** The checksum a record must carry, recomputed after a test changed it. */
function seal(bytes: Uint8Array): Uint8Array {
  // The copy leaves the caller's bytes alone and starts its own buffer at zero, so offset 5 is the
  // record's byte 5 even when the input is a subarray. At least 9 bytes are needed to hold the
  // checksum field.
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(5, fnv(out.subarray(9)));
  return out;
}

/**
 * Builds column bytes with the real writer, for rows whose numbers should be well formed although
 * their meaning is wrong.
 */
const varints = (...ns: number[]): number[] => {
  const w = new ByteWriter();
  for (const n of ns) w.varint(n);
  return [...w.toBytes()];
};

/**
 * A field left out takes a value that makes a valid record, so a test names only what it spoils.
 * `packed` wins over `body`, and `body` wins over the fields that would have been laid out in it.
 */
interface Crafted {
  format?: number;
  logic?: number;
  route?: number;
  seed?: number;
  heat?: number;
  outcome?: number;
  playTime?: number;
  steps?: number;
  commands?: number;
  columns?: Partial<Record<TapeColumn, number[]>>;
  /** Column lengths as stated, when they should lie. */
  lengths?: number[];
  /** The body as stored, when it should not be deflate. */
  packed?: Uint8Array;
  /** Uncompressed body bytes, when even the layout should be wrong. */
  body?: Uint8Array;
}

/** A record built by hand, byte by byte as the format lays it out: by default one idle step of 16 667 µs. */
function craft(p: Crafted = {}): Uint8Array {
  // A given column replaces the default one whole. The default time is zigzagged to 33334 and
  // stored as the bytes 0xb6, 0x84, 0x02: 54 + 4 * 128 + 2 * 16384 = 33334, which `unzigzag`
  // halves to 16667. The single 0 under `commands` is the empty list after the last step.
  const columns: Record<TapeColumn, number[]> = { flags: [1], dt: varints(zigzag(16667)), moveKind: [], move: [], aim: [], aimAtX: [], aimAtY: [], commands: [0], raw: [], ...p.columns };
  const body = new ByteWriter();
  body.varint(p.route ?? 0);
  body.float64(p.seed ?? 20260923);
  body.byte(p.heat ?? 0);
  body.byte(p.outcome ?? 0);
  body.varint(1);
  body.float64(p.playTime ?? 0.016667);
  body.varint(0);
  body.varint(0);
  body.uint32(0);
  body.varint(p.steps ?? 1);
  body.varint(p.commands ?? 0);
  // All lengths come before any column data, both in `TAPE_COLUMNS` order. Stated lengths change
  // only the claim, not the columns themselves.
  const lengths = p.lengths ?? TAPE_COLUMNS.map((c) => columns[c].length);
  for (const n of lengths) body.varint(n);
  for (const c of TAPE_COLUMNS) body.bytes(new Uint8Array(columns[c]));
  const packed = p.packed ?? deflateRawSync(p.body ?? body.toBytes());
  const out = new ByteWriter();
  for (const b of [0x43, 0x54, 0x52, 0x50, p.format ?? RECORD_FORMAT]) out.byte(b);
  // Holds the place of the checksum, which `seal` can fill in only once the bytes after it are
  // written.
  out.uint32(0);
  out.uint32(p.logic ?? parseInt(LOGIC_VERSION, 16));
  out.bytes(packed);
  return seal(out.toBytes());
}

const FOREIGN = 'This is not a Corvane Tessory replay.';
const VERSION = 'This replay is from another version of the game.';
const DAMAGED = 'This replay is damaged.';

async function refusalOf(bytes: Uint8Array | Promise<Uint8Array>): Promise<ReplayRefusal> {
  try {
    await decodeRecord(await bytes);
  } catch (e) {
    expect(e).toBeInstanceOf(ReplayRefusal);
    return e as ReplayRefusal;
  }
  // Stands outside the `try`, so an accepted record fails the test with this error instead of
  // being caught as if it were a refusal.
  throw new Error('the record was accepted');
}

/**
 * Encoded anew at each call. It has three steps with a card before the last, so movement, fire, a
 * mouse point and a command are all in the bytes.
 */
const good = (): Promise<Uint8Array> => encodeRecord(recordOf([idle(), step(0.02, new MoveIntent(1, 0), true, AimIntent.zero, { x: 3, y: 4 }), { command: { kind: 'card', index: 1 } }, idle()]));

describe('records the game refuses', () => {
  // If this fails, the refusals below prove nothing, since the unspoilt record would be refused as
  // well.
  it('accepts the hand-made record the refusals below are made from', async () => {
    const record = await decodeRecord(craft());
    expect([record.tape.steps, plain(record.tape)]).toEqual([1, [{ dt: 0.016667, move: [0, 0, false], fire: false, aim: [0, 0], aimAt: null }]]);
  });

  // Seed 0xffffffff is the highest a generated route takes; the refusals include the next one up.
  it.each([
    [1, 0, 0, 'daily'],
    [2, 0xffffffff, 5, 'random'],
  ])('accepts route %i on seed %i at heat %i', async (route, seed, heat, kind) => {
    expect(await decodeRecord(craft({ route, seed, heat }))).toMatchObject({ route: kind, seed, heat });
  });

  // Many rows share one message, so the pattern on `detail` shows which check fired. The number
  // rows sit at the edges of `varint`: 0x82, 0x80, 0x00 ends in a needless zero byte; nine bytes
  // are stopped at the eighth, which still asks for more; eight bytes ending in 0x7f pass that
  // test but give 2^56 - 1, above the limit. Rows that alter finished bytes call `seal` when the
  // checksum should not be what refuses them.
  it.each<[string, () => Uint8Array | Promise<Uint8Array>, string, RegExp]>([
    ['nothing at all', () => new Uint8Array(0), FOREIGN, /mark/],
    ['a picture', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0]), FOREIGN, /mark/],
    ['some text', () => new TextEncoder().encode('{"steps":[1,2,3]}'), FOREIGN, /mark/],
    ['a later format', () => craft({ format: RECORD_FORMAT + 1 }), VERSION, new RegExp(`format ${RECORD_FORMAT + 1}`)],
    ['an earlier format', () => craft({ format: RECORD_FORMAT - 1 }), VERSION, new RegExp(`format ${RECORD_FORMAT - 1}`)],
    ['another logic version', async () => seal(craft({ logic: parseInt(LOGIC_VERSION, 16) ^ 1 })), VERSION, /logic/],
    ['a route this game does not have', () => craft({ route: 3 }), VERSION, /route/],
    ['only its mark', async () => (await good()).subarray(0, 4), DAMAGED, /bytes/],
    ['cut after its header', async () => (await good()).subarray(0, 13), DAMAGED, /checksum/],
    ['cut short by a byte', async () => (await good()).subarray(0, (await good()).length - 1), DAMAGED, /checksum/],
    ['cut short by a byte, checksum made to fit', async () => seal((await good()).subarray(0, (await good()).length - 1)), DAMAGED, /inflate/],
    ['a flipped bit', async () => (await good()).map((b, i) => (i === 20 ? b ^ 4 : b)), DAMAGED, /checksum/],
    ['a body that is not deflate', () => craft({ packed: new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff]) }), DAMAGED, /inflate/],
    ['more than a record may weigh', () => new Uint8Array(MAX_RECORD_BYTES + 1).fill(0x43, 0, 1).fill(0x54, 1, 2).fill(0x52, 2, 3).fill(0x50, 3, 4), DAMAGED, /more than/],
    ['a body that inflates without end', () => craft({ packed: deflateRawSync(new Uint8Array(MAX_BODY_BYTES + 1)) }), DAMAGED, /inflates past/],
    ['column lengths that do not add up', () => craft({ lengths: [1, 3, 0, 0, 0, 0, 1, 1] }), DAMAGED, /add up/],
    ['a body that stops in its claims', () => craft({ body: new Uint8Array([0, 1, 2, 3]) }), DAMAGED, /ends early/],
    ['an outcome that does not exist', () => craft({ outcome: 3 }), DAMAGED, /outcome/],
    ['a play time of NaN', () => craft({ playTime: Number.NaN }), DAMAGED, /play time/],
    ['a negative play time', () => craft({ playTime: -1 }), DAMAGED, /play time/],
    ['a seed that is no integer', () => craft({ seed: 0.5 }), DAMAGED, /seed/],
    ['the built-in route at heat 2', () => craft({ heat: 2 }), DAMAGED, /proof .* heat 2/],
    ['the built-in route on another seed', () => craft({ seed: 7 }), DAMAGED, /proof with seed 7/],
    ['a heat past the hottest', () => craft({ route: 1, seed: 5, heat: 9 }), DAMAGED, /heat 9/],
    ['a generated seed past 32 bits', () => craft({ route: 2, seed: 0x100000000 }), DAMAGED, /random with seed 4294967296/],
    ['a generated seed below zero', () => craft({ route: 1, seed: -1 }), DAMAGED, /daily with seed -1/],
    ['more steps than flags', () => craft({ steps: 2 }), DAMAGED, /flags/],
    ['a kind of step time that does not exist', () => craft({ columns: { flags: [3], dt: [] } }), DAMAGED, /kind of step time/],
    ['a first step that repeats its time', () => craft({ columns: { flags: [0], dt: [] } }), DAMAGED, /never had/],
    ['a step time cut off', () => craft({ columns: { dt: [0x85] } }), DAMAGED, /dt column ends early/],
    ['a number padded with zeros', () => craft({ columns: { dt: [0x82, 0x80, 0x00] } }), DAMAGED, /padded/],
    ['a number that runs on', () => craft({ columns: { dt: [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01] } }), DAMAGED, /too long/],
    ['a number beyond 2^53', () => craft({ columns: { dt: [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f] } }), DAMAGED, /too large/],
    ['a mouse point repeated before there was one', () => craft({ columns: { flags: [1 | 32] } }), DAMAGED, /mouse point it never had/],
    ['a kind of mouse point that does not exist', () => craft({ columns: { flags: [1 | 96] } }), DAMAGED, /kind of mouse point/],
    ['a kind of movement that does not exist', () => craft({ columns: { flags: [1 | 4], moveKind: [2], move: [0, 0] } }), DAMAGED, /kind of movement/],
    ['a value code that does not exist', () => craft({ columns: { flags: [1 | 16], aim: [7, 0] } }), DAMAGED, /value code 7/],
    ['a raw value that is not there', () => craft({ columns: { flags: [1 | 16], aim: [1, 1], raw: [0, 0, 0, 0, 0, 0, 0, 0] } }), DAMAGED, /raw column ends early/],
    ['a point stepping out of range', () => craft({ columns: { flags: [1 | 64], aimAtX: varints(zigzag(281474976710657) * 2), aimAtY: [0] } }), DAMAGED, /out of range/],
    ['bytes left over in a column', () => craft({ columns: { move: [0, 0] } }), DAMAGED, /move column has 2 bytes left over/],
    ['a command that does not exist', () => craft({ columns: { flags: [1 | 128], commands: [1, 9, 0] }, commands: 1 }), DAMAGED, /unknown command/],
    ['an empty list of commands', () => craft({ columns: { flags: [1 | 128], commands: [0, 0] } }), DAMAGED, /empty command list/],
    ['a command count that lies', () => craft({ columns: { commands: [1, 2] }, commands: 3 }), DAMAGED, /3 commands claimed, 1 found/],
  ])('%s', async (_name, bytes, message, detail) => {
    const refusal = await refusalOf(bytes());
    expect(refusal.message).toBe(message);
    // The detail is for diagnosis and stays out of the message, which is one of three fixed
    // sentences.
    expect(refusal.detail).toMatch(detail);
  });

  // Five characters are impossible because four make three bytes and the fifth holds only six
  // bits, too few for another byte. A link that merely lost its tail still shows the mark, so it
  // counts as damaged and not as foreign.
  it.each<[string, () => Promise<string>, string]>([
    ['an empty link', async () => '', FOREIGN],
    ['a link that is not base64url', async () => 'corvane.example/#r=not a replay!', FOREIGN],
    ['a link of an impossible length', async () => 'Q1RSU', FOREIGN],
    ['a link cut short', async () => toBase64Url(await good()).slice(0, -3), DAMAGED],
  ])('%s', async (_name, text, message) => {
    await expect(decodeRecordLink(await text())).rejects.toMatchObject({ name: 'ReplayRefusal', message });
  });

  it('reads a record back from its link', async () => {
    const record = recordOf([idle(), { command: { kind: 'release' } }, idle(0.5)]);
    expect(plain((await decodeRecordLink(toBase64Url(await encodeRecord(record)))).tape)).toEqual(plain(record.tape));
  });

  it('refuses any record with a byte changed, and throws nothing but a refusal for any bytes at all', async () => {
    const bytes = await good();
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: bytes.length - 1 }), fc.integer({ min: 1, max: 255 }), async (at, x) => {
        // XOR with 1 to 255 changes the byte in every case, so no round tests the untouched
        // record.
        const changed = bytes.map((b, i) => (i === at ? b ^ x : b));
        const refusal = await refusalOf(changed);
        // The first four bytes are the mark and the fifth is the format, both judged before the
        // checksum. From there on one changed byte cannot go unnoticed: it alters either the
        // stored checksum or the computed one, as each FNV step is an XOR and a multiplication by
        // an odd number, which keep different values different.
        expect(refusal.reason).toBe(at < 4 ? 'foreign' : at === 4 ? 'version' : 'damaged');
      }),
      { numRuns: 300, seed: 8 },
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), fc.boolean(), async (tail, marked) => {
        const head = marked ? [0x43, 0x54, 0x52, 0x50, 1] : [];
        const candidate = new Uint8Array([...head, ...tail]);
        // Sealing needs a complete header, so shorter candidates go in as they are. With a fitting
        // checksum, a marked candidate cannot be refused for its checksum. `refusalOf` itself
        // fails the round if the bytes are accepted or another kind of error is thrown.
        await refusalOf(marked && candidate.length > 12 ? seal(candidate) : candidate);
      }),
      { numRuns: 300, seed: 9 },
    );
  });
});
