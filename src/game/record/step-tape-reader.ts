/*
 * Turns a tape's packed columns back into the commands and steps they were written from. One flags
 * byte per step says which values changed; only those are read from their columns, and the rest
 * carry over from earlier steps. Columns are read strictly forwards, and several values share one,
 * so the order of reads is part of the format. The sink is fed along the way and may have received
 * much of a tape before it is refused.
 */
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { ByteReader, unzigzag } from './byte-reader';
import { damaged } from './replay-refusal';
import { AIM_CHANGED, AT_MASK, AT_NEW, AT_NONE, AT_SAME, CODE_DIAGONAL, CODE_MINUS_DIAGONAL, CODE_RAW, COL, COMMANDS_BEFORE, COMMAND_KINDS, DT_MASK, DT_MICROS, DT_RAW, DT_SAME, EIGHTHS, FIRE_CHANGED, MICROS, MOVE_CHANGED, SCALED_LIMIT, STICK_UNITS, TAPE_COLUMNS, type StepTape, type TapeSink } from './step-tape';

/** Reads one value written by `putValue`. */
class ValueReader {
  /**
   * The last scaled value, from which the next difference counts. Raw and diagonal values leave it
   * alone.
   */
  base = 0;

  constructor(
    private readonly _col: ByteReader,
    private readonly _raw: ByteReader,
    private readonly _scale: number,
  ) {}

  /**
   * Even codes hold a zigzag difference, odd ones are special cases. With base 10, code 6 halves
   * to 3, which unzigzags to -2, so the new base is 8.
   */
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
  // Checked first, since the lookups by `COL` below take each column to be there.
  if (tape.columns.length !== TAPE_COLUMNS.length) throw damaged(`${tape.columns.length} columns`);
  const r = tape.columns.map((c, i) => new ByteReader(c, `the ${TAPE_COLUMNS[i]} column`));
  const flagsCol = r[COL.flags]!;
  const dtCol = r[COL.dt]!;
  const kindCol = r[COL.moveKind]!;
  const cmdCol = r[COL.commands]!;
  const raw = r[COL.raw]!;
  if (flagsCol.remaining !== tape.steps) throw damaged(`${tape.steps} steps but ${flagsCol.remaining} flags`);
  // X and Y draw on the same column but keep separate bases, so each axis counts from its own last
  // value.
  const moveX = new ValueReader(r[COL.move]!, raw, STICK_UNITS);
  const moveY = new ValueReader(r[COL.move]!, raw, STICK_UNITS);
  const aimX = new ValueReader(r[COL.aim]!, raw, STICK_UNITS);
  const aimY = new ValueReader(r[COL.aim]!, raw, STICK_UNITS);
  const atX = new ValueReader(r[COL.aimAtX]!, raw, EIGHTHS);
  const atY = new ValueReader(r[COL.aimAtY]!, raw, EIGHTHS);
  const index = new ValueReader(cmdCol, raw, 1);
  let commands = 0;
  const readCommands = (n: number): void => {
    for (let i = 0; i < n; i++) {
      const kind = COMMAND_KINDS[cmdCol.byte()];
      if (kind === undefined) throw damaged('unknown command');
      // Each index counts from zero, not from the previous command's.
      index.base = 0;
      sink.command(kind === 'release' ? { kind } : { kind, index: index.next() });
      commands++;
    }
  };

  // Stays false until the first step has a time, so that step cannot ask to repeat one.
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
      // The flag already promises commands, so a count of zero contradicts it.
      if (n === 0) throw damaged('an empty command list');
      readCommands(n);
    }
    switch (f & DT_MASK) {
      case DT_SAME:
        if (!hasDt) throw damaged('the first step repeats a time it never had');
        break;
      case DT_MICROS:
        // Differences add up in whole units and are divided afterwards, so rounding does not build
        // up. A raw time leaves this base unchanged.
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
      // Arguments are evaluated left to right, which takes X before Y from their shared column.
      move = new MoveIntent(moveX.next(), moveY.next(), kind === 1);
    }
    // The flag marks a flip and carries no value of its own.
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
        // Kept in `at` too, so a later step can repeat this point even after steps without one.
        aimAt = at = { x: atX.next(), y: atY.next() };
        break;
      default:
        throw damaged('an unknown kind of mouse point');
    }
    sink.step(dt, { move, fire, aim, aimAt });
  }
  // Commands given after the last step. This count is read for every tape, and here zero is
  // allowed.
  readCommands(cmdCol.varint());
  // Leftover bytes in a column mean it does not fit the steps just read.
  for (const reader of r) reader.end();
  if (commands !== tape.commands) throw damaged(`${tape.commands} commands claimed, ${commands} found`);
}
