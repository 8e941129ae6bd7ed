import { AimIntent, MoveIntent } from '../input/intents';
import type { RunCommand, StepIntents } from '../run/run-input';
import { ByteWriter, zigzag } from './byte-io';

/**
 * The columns of a tape, in the order they are stored. Like values sit
 * together (every flag byte, then every step time, …), which is what lets
 * deflate find their repeats.
 */
export const TAPE_COLUMNS = ['flags', 'dt', 'moveKind', 'move', 'aim', 'aimAtX', 'aimAtY', 'commands', 'raw'] as const;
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
export const COL = positions(TAPE_COLUMNS);

// The flag byte of a step: how its time is given, which intents changed, whether commands came before it.
export const DT_SAME = 0;
export const DT_MICROS = 1;
export const DT_RAW = 2;
export const DT_MASK = 3;
export const MOVE_CHANGED = 4;
export const FIRE_CHANGED = 8;
export const AIM_CHANGED = 16;
export const AT_NONE = 0;
export const AT_SAME = 32;
export const AT_NEW = 64;
export const AT_MASK = 96;
export const COMMANDS_BEFORE = 128;

/** Step times in whole microseconds; stick components in 2^-14; the mouse's point in eighths of a world unit. */
export const MICROS = 1e6;
export const STICK_UNITS = 16384;
export const EIGHTHS = 8;
/** 2^48: beyond it a scaled value is stored raw, so deltas and their codes stay exact integers. */
export const SCALED_LIMIT = 281474976710656;

// A value's code: even is a zig-zag delta from the last scaled value; odd names what is not one.
export const CODE_RAW = 1;
export const CODE_DIAGONAL = 3;
export const CODE_MINUS_DIAGONAL = 5;

export const COMMAND_KINDS = ['card', 'pick', 'release'] as const;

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
      // Apart, each axis's small steps repeat the way deflate likes.
      this._atBaseX = putValue(cols[COL.aimAtX]!, raw, at.x, EIGHTHS, this._atBaseX);
      this._atBaseY = putValue(cols[COL.aimAtY]!, raw, at.y, EIGHTHS, this._atBaseY);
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
