/*
 * Checks that drawing on a tape and replaying it gives a context the same recorded calls as
 * drawing on it directly. Each case is a function over a render context, run once on a plain
 * recorder and once on the tape's `ctx`, and the two call lists are compared. A separate test
 * covers reading a property back and clearing.
 */
import { describe, expect, it } from 'vitest';
import { CallTape } from './call-tape';
import type { RenderContext } from './render-context';
import { RecordingContext } from './recording-context';

type Draw = (c: RenderContext) => void;

const CASES: [string, Draw][] = [
  ['rects under a transform', (c) => {
    c.save();
    c.translate(10, 20);
    c.scale(2, 3);
    c.fillStyle = '#f00';
    c.fillRect(1, 2, 3, 4);
    c.strokeStyle = '#0f0';
    c.lineWidth = 2.5;
    c.strokeRect(5, 6, 7, 8);
    c.restore();
    c.fillRect(0, 0, 1, 1);
  }],
  ['paths: arcs with and without a direction, round rects with and without radii', (c) => {
    c.beginPath();
    c.arc(1, 2, 3, 0, 1);
    // The sixth argument is the direction; the arc above leaves it out, so its slot on the tape
    // holds undefined.
    c.arc(4, 5, 6, 0, 2, true);
    c.moveTo(1, 1);
    c.lineTo(2, 2);
    c.closePath();
    c.fill();
    c.roundRect(1, 2, 3, 4);
    c.roundRect(1, 2, 3, 4, 5);
    c.rect(9, 8, 7, 6);
    c.clip();
    c.stroke();
    c.rotate(0.5);
  }],
  ['text with its state, and a width limit', (c) => {
    c.font = '700 18px sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.globalAlpha = 0.25;
    c.fillText('HP', 3, 4);
    c.fillText('wide', 5, 6, 40);
  }],
  ['a transform set from six numbers', (c) => {
    c.setTransform(2, 0, 0, 2, 30, 40);
    c.fillRect(1, 1, 1, 1);
  }],
];

/** A context that reads a transform only as six numbers, and a tape that was given a matrix. */
const viaMatrix: Draw = (c) => {
  // The tape stores this as 3, 0, 0, 4, 5, 6, which is why the expected calls come from
  // `viaNumbers`.
  c.setTransform({ a: 3, b: 0, c: 0, d: 4, e: 5, f: 6 });
  c.fillRect(1, 1, 1, 1);
};
const viaNumbers: Draw = (c) => {
  c.setTransform(3, 0, 0, 4, 5, 6);
  c.fillRect(1, 1, 1, 1);
};

describe('CallTape', () => {
  it.each([...CASES.map(([name, draw]) => [name, draw, draw] as const), ['a transform set from a matrix', viaMatrix, viaNumbers] as const])('replays %s as the calls drawn directly', (_name, draw, drawDirect) => {
    const direct = new RecordingContext();
    drawDirect(direct);
    const tape = new CallTape(new RecordingContext());
    draw(tape.ctx);
    const replayed = new RecordingContext();
    // Twice from one tape: a replay leaves the tape as it was.
    tape.replay(replayed);
    expect(replayed.calls).toEqual(direct.calls);
    replayed.clear();
    // The paths case ends in a rotate with no restore, so the identity is put back before the
    // second replay.
    replayed.setTransform(1, 0, 0, 1, 0, 0);
    tape.replay(replayed);
    expect(replayed.calls).toEqual(direct.calls);
  });

  it('reads back what it was set to, and starts empty after clear', () => {
    const tape = new CallTape(new RecordingContext());
    tape.ctx.fillStyle = '#123456';
    tape.ctx.fillRect(0, 0, 1, 1);
    expect(tape.ctx.fillStyle).toBe('#123456');
    // The property write and the fillRect count as one entry each; the read adds none.
    expect(tape.length).toBe(2);
    tape.clear();
    expect(tape.length).toBe(0);
    const out = new RecordingContext();
    tape.replay(out);
    expect(out.calls).toEqual([]);
  });
});
