import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import type { RunCommand, StepIntents } from '../run/run-input';
import { ByteReader, ByteWriter, unzigzag, zigzag } from './byte-io';
import { damaged } from './replay-refusal';

/**
 * The columns of a tape, in the order they are stored. Like values sit
 * together (every flag byte, then every step time, …), which is what lets
 * deflate find their repeats.
 */
export const TAPE_COLUMNS = ['flags', 'dt', 'moveKind', 'move', 'aim', 'aimAt', 'commands', 'raw'] as const;
export type TapeColumn = (typeof TAPE_COLUMNS)[number];

/** Every step a run took and every command it was given, in order, as column bytes. */
export interface StepTape {
  readonly steps: number;
  readonly commands: number;
  /** One byte string per entry of `TAPE_COLUMNS`. */
  readonly columns: readonly Uint8Array[];
}

/** What a tape is read into: a run, or anything that follows one. */
export interface TapeSink {
  command(c: RunCommand): unknown;
  step(dt: number, intents: StepIntents): unknown;
}

const positions = <T extends string>(names: readonly T[]): Record<T, number> => Object.fromEntries(names.map((n, i) => [n, i])) as Record<T, number>;
const COL = positions(TAPE_COLUMNS);

// The flag byte of a step: how its time is given, which intents changed, whether commands came before it.
const DT_SAME = 0;
const DT_MICROS = 1;
const DT_RAW = 2;
const DT_MASK = 3;
const MOVE_CHANGED = 4;
const FIRE_CHANGED = 8;
const AIM_CHANGED = 16;
const AT_NONE = 0;
const AT_SAME = 32;
const AT_NEW = 64;
const AT_MASK = 96;
const COMMANDS_BEFORE = 128;

/** Step times in whole microseconds; stick components in 2^-14; the mouse's point in eighths of a world unit. */
const MICROS = 1e6;
const STICK_UNITS = 16384;
const EIGHTHS = 8;
/** 2^48: beyond it a scaled value is stored raw, so deltas and their codes stay exact integers. */
const SCALED_LIMIT = 281474976710656;

// A value's code: even is a zig-zag delta from the last scaled value; odd names what is not one.
const CODE_RAW = 1;
const CODE_DIAGONAL = 3;
const CODE_MINUS_DIAGONAL = 5;

const COMMAND_KINDS = ['card', 'pick', 'release'] as const;

/**
 * Writes a value as a delta in `scale` units from `base` when it is exactly
 * such a multiple, else as a tag or its raw bytes; returns the next base.
 */
function putValue(col: ByteWriter, raw: ByteWriter, v: number, scale: number, base: number): number {
  // The keys' diagonals are not multiples of anything small, and they are common.
  if (v === Math.SQRT1_2) col.varint(CODE_DIAGONAL);
  else if (v === -Math.SQRT1_2) col.varint(CODE_MINUS_DIAGONAL);
  else {
    const q = Math.round(v * scale);
    // `q + 0` is never -0, so -0 itself (and NaN, infinities, fractions) go raw.
    if (Math.abs(q) <= SCALED_LIMIT && Object.is((q + 0) / scale, v)) {
      col.varint(zigzag(q - base) * 2);
      return q + 0;
    }
    col.varint(CODE_RAW);
    raw.float64(v);
  }
  return base;
}

/** Appends steps and commands to growing columns: a few bytes a step, no object kept per step. */
export class StepTapeWriter {
  private readonly _cols = TAPE_COLUMNS.map(() => new ByteWriter());
  /** Commands since the last step; the next step's flag says they are there. */
  private readonly _pending = new ByteWriter(16);
  private _pendingCount = 0;
  private _steps = 0;
  private _commands = 0;
  private _hasDt = false;
  private _dt = 0;
  private _dtBase = 0;
  private _move = MoveIntent.zero;
  private _moveBaseX = 0;
  private _moveBaseY = 0;
  private _firing = false;
  private _aim = AimIntent.zero;
  private _aimBaseX = 0;
  private _aimBaseY = 0;
  private _hasAt = false;
  private _atX = 0;
  private _atY = 0;
  private _atBaseX = 0;
  private _atBaseY = 0;

  get steps(): number {
    return this._steps;
  }

  command(c: RunCommand): void {
    const kind = COMMAND_KINDS.indexOf(c.kind);
    this._pending.byte(kind);
    if (c.kind !== 'release') putValue(this._pending, this._cols[COL.raw]!, c.index, 1, 0);
    this._pendingCount++;
    this._commands++;
  }

  step(dt: number, intents: StepIntents): void {
    const cols = this._cols;
    const raw = cols[COL.raw]!;
    let flags = 0;
    if (this._pendingCount > 0) {
      flags |= COMMANDS_BEFORE;
      cols[COL.commands]!.varint(this._pendingCount);
      cols[COL.commands]!.bytes(this._pending.toBytes());
      this._pending.clear();
      this._pendingCount = 0;
    }

    if (!this._hasDt || !Object.is(dt, this._dt)) {
      const us = Math.round(dt * MICROS);
      if (Math.abs(us) <= SCALED_LIMIT && Object.is((us + 0) / MICROS, dt)) {
        flags |= DT_MICROS;
        cols[COL.dt]!.varint(zigzag(us - this._dtBase));
        this._dtBase = us + 0;
      } else {
        flags |= DT_RAW;
        raw.float64(dt);
      }
      this._hasDt = true;
      this._dt = dt;
    }

    const m = intents.move;
    const last = this._move;
    if (!Object.is(m.x, last.x) || !Object.is(m.y, last.y) || m.analog !== last.analog) {
      flags |= MOVE_CHANGED;
      cols[COL.moveKind]!.byte(m.analog ? 1 : 0);
      this._moveBaseX = putValue(cols[COL.move]!, raw, m.x, STICK_UNITS, this._moveBaseX);
      this._moveBaseY = putValue(cols[COL.move]!, raw, m.y, STICK_UNITS, this._moveBaseY);
      this._move = m;
    }

    if (intents.fire.firing !== this._firing) {
      flags |= FIRE_CHANGED;
      this._firing = intents.fire.firing;
    }

    const a = intents.aim;
    if (!Object.is(a.x, this._aim.x) || !Object.is(a.y, this._aim.y)) {
      flags |= AIM_CHANGED;
      this._aimBaseX = putValue(cols[COL.aim]!, raw, a.x, STICK_UNITS, this._aimBaseX);
      this._aimBaseY = putValue(cols[COL.aim]!, raw, a.y, STICK_UNITS, this._aimBaseY);
      this._aim = a;
    }

    const at = intents.aimAt;
    if (at === null) flags |= AT_NONE;
    else if (this._hasAt && Object.is(at.x, this._atX) && Object.is(at.y, this._atY)) flags |= AT_SAME;
    else {
      flags |= AT_NEW;
      this._atBaseX = putValue(cols[COL.aimAt]!, raw, at.x, EIGHTHS, this._atBaseX);
      this._atBaseY = putValue(cols[COL.aimAt]!, raw, at.y, EIGHTHS, this._atBaseY);
      this._hasAt = true;
      this._atX = at.x;
      this._atY = at.y;
    }

    cols[COL.flags]!.byte(flags);
    this._steps++;
  }

  /** The tape so far, copied; commands after the last step close its command column. */
  tape(): StepTape {
    const columns = this._cols.map((c) => c.toBytes());
    const commands = new ByteWriter(columns[COL.commands]!.length + this._pending.length + 8);
    commands.bytes(columns[COL.commands]!);
    commands.varint(this._pendingCount);
    commands.bytes(this._pending.toBytes());
    columns[COL.commands] = commands.toBytes();
    return { steps: this._steps, commands: this._commands, columns };
  }
}

/** Reads one value written by `putValue`. */
class ValueReader {
  base = 0;

  constructor(
    private readonly _col: ByteReader,
    private readonly _raw: ByteReader,
    private readonly _scale: number,
  ) {}

  next(): number {
    const code = this._col.varint();
    if (code % 2 === 0) {
      const q = this.base + unzigzag(code / 2);
      if (Math.abs(q) > SCALED_LIMIT) throw damaged('a value steps out of range');
      this.base = q;
      return q / this._scale;
    }
    if (code === CODE_RAW) return this._raw.float64();
    if (code === CODE_DIAGONAL) return Math.SQRT1_2;
    if (code === CODE_MINUS_DIAGONAL) return -Math.SQRT1_2;
    throw damaged(`unknown value code ${code}`);
  }
}

/**
 * Feeds `sink` every command and step of the tape, in order. A tape whose
 * columns do not add up exactly is refused as damaged before or while it plays.
 */
export function readTape(tape: StepTape, sink: TapeSink): void {
  if (tape.columns.length !== TAPE_COLUMNS.length) throw damaged(`${tape.columns.length} columns`);
  const r = tape.columns.map((c, i) => new ByteReader(c, `the ${TAPE_COLUMNS[i]} column`));
  const flagsCol = r[COL.flags]!;
  const dtCol = r[COL.dt]!;
  const kindCol = r[COL.moveKind]!;
  const cmdCol = r[COL.commands]!;
  const raw = r[COL.raw]!;
  if (flagsCol.remaining !== tape.steps) throw damaged(`${tape.steps} steps but ${flagsCol.remaining} flags`);
  const moveX = new ValueReader(r[COL.move]!, raw, STICK_UNITS);
  const moveY = new ValueReader(r[COL.move]!, raw, STICK_UNITS);
  const aimX = new ValueReader(r[COL.aim]!, raw, STICK_UNITS);
  const aimY = new ValueReader(r[COL.aim]!, raw, STICK_UNITS);
  const atX = new ValueReader(r[COL.aimAt]!, raw, EIGHTHS);
  const atY = new ValueReader(r[COL.aimAt]!, raw, EIGHTHS);
  const index = new ValueReader(cmdCol, raw, 1);
  let commands = 0;
  const readCommands = (n: number): void => {
    for (let i = 0; i < n; i++) {
      const kind = COMMAND_KINDS[cmdCol.byte()];
      if (kind === undefined) throw damaged('unknown command');
      index.base = 0;
      sink.command(kind === 'release' ? { kind } : { kind, index: index.next() });
      commands++;
    }
  };

  let hasDt = false;
  let dtBase = 0;
  let dt = 0;
  let move = MoveIntent.zero;
  let fire = FireIntent.idle;
  let aim = AimIntent.zero;
  let at: { x: number; y: number } | null = null;
  for (let s = 0; s < tape.steps; s++) {
    const f = flagsCol.byte();
    if (f & COMMANDS_BEFORE) {
      const n = cmdCol.varint();
      if (n === 0) throw damaged('an empty command list');
      readCommands(n);
    }
    switch (f & DT_MASK) {
      case DT_SAME:
        if (!hasDt) throw damaged('the first step repeats a time it never had');
        break;
      case DT_MICROS:
        dtBase += unzigzag(dtCol.varint());
        if (Math.abs(dtBase) > SCALED_LIMIT) throw damaged('a step time out of range');
        dt = dtBase / MICROS;
        break;
      case DT_RAW:
        dt = raw.float64();
        break;
      default:
        throw damaged('an unknown kind of step time');
    }
    hasDt = true;
    if (f & MOVE_CHANGED) {
      const kind = kindCol.byte();
      if (kind > 1) throw damaged('an unknown kind of movement');
      move = new MoveIntent(moveX.next(), moveY.next(), kind === 1);
    }
    if (f & FIRE_CHANGED) fire = FireIntent.of(!fire.firing);
    if (f & AIM_CHANGED) aim = new AimIntent(aimX.next(), aimY.next());
    let aimAt: { x: number; y: number } | null = null;
    switch (f & AT_MASK) {
      case AT_NONE:
        break;
      case AT_SAME:
        if (!at) throw damaged('a step repeats a mouse point it never had');
        aimAt = at;
        break;
      case AT_NEW:
        aimAt = at = { x: atX.next(), y: atY.next() };
        break;
      default:
        throw damaged('an unknown kind of mouse point');
    }
    sink.step(dt, { move, fire, aim, aimAt });
  }
  readCommands(cmdCol.varint());
  for (const reader of r) reader.end();
  if (commands !== tape.commands) throw damaged(`${tape.commands} commands claimed, ${commands} found`);
}
