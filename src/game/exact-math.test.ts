/*
 * Holds the sine, cosine, arctangent and power-of-two routines to three standards: close to the
 * engine's Math over random sweeps, exact at chosen inputs, and unchanged in their recorded bits.
 * The sweeps draw from a generator with a fixed seed and keep the worst distance, which ulpsApart
 * measures by numbering the doubles. The closing test folds thousands of results into one hash, so
 * its outcome depends on every draw and on their order.
 */
import { describe, expect, it } from 'vitest';
import { exactExp2 } from './exact-exp2';
import { exactAtan2, exactCos, exactSin } from './exact-math';

/**
 * Shared scratch space: each user writes a double and reads its bits back at once, so one buffer
 * is enough. DataView is big-endian by default for both, so the result doesn't depend on the
 * machine.
 */
const bits = new DataView(new ArrayBuffer(8));

/** A double's place on the number line counted in representable steps, so two values' distance is in ulps. */
function ordinal(v: number): bigint {
  bits.setFloat64(0, v);
  const raw = bits.getBigInt64(0);
  // Non-negative doubles sort like their bits read as integers. A set sign bit makes the integer
  // negative; masking it off and negating counts downward from zero instead. Both zeros thus
  // become 0, and ±5e-324 become 1 and -1.
  return raw < 0n ? -(raw & 0x7fffffffffffffffn) : raw;
}

function ulpsApart(a: number, b: number): number {
  // Two NaNs count as equal, but one alone is infinitely far, so it fails whatever the tolerance.
  // Zeros of opposite sign are 0 apart; only the toBe and bit checks tell them apart.
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b) ? 0 : Infinity;
  const d = ordinal(a) - ordinal(b);
  return Number(d < 0n ? -d : d);
}

/** A small seeded generator (an LCG), so every sweep walks the same inputs. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // pass 2^53 and round. The shift makes the state unsigned again, so dividing by 2^32 gives a
    // value from 0 up to, but not including, 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const SAMPLES = 20_000;
const sign = (rnd: () => number): number => (rnd() < 0.5 ? -1 : 1);
/** Any finite double's magnitude is as likely as any other's: exponents drawn evenly from the subnormals up. */
const anyMagnitude = (rnd: () => number): number => sign(rnd) * 2 ** (rnd() * 2097 - 1074);

// The engine's Math functions are within an ulp of the truth, and so are ours,
// so the two may sit one step apart but never more (two across a power of two).
const TOLERANCE_ULPS = 2;

describe('exactSin and exactCos bit for bit', () => {
  const hex = (v: number): string => {
    bits.setFloat64(0, v);
    // Leading zeros are dropped by toString, so without padding 0 would read '0' instead of
    // sixteen digits.
    return bits.getBigUint64(0).toString(16).padStart(16, '0');
  };

  // Bits worked out once and kept: the reference runs' hashes stand on every one of them.
  it.each([
    [0, '0000000000000000', '3ff0000000000000'],
    [-0, '8000000000000000', '3ff0000000000000'],
    [1e-300, '01a56e1fc2f8f359', '3ff0000000000000'],
    [0.5, '3fdeaee8744b05f0', '3fec1528065b7d50'],
    [-0.5, 'bfdeaee8744b05f0', '3fec1528065b7d50'],
    [1, '3feaed548f090cee', '3fe14a280fb5068c'],
    [Math.PI / 4, '3fe6a09e667f3bcd', '3fe6a09e667f3bcd'],
    [Math.PI / 2, '3ff0000000000000', '3c91a62633145c07'],
    [Math.PI, '3ca1a62633145c07', 'bff0000000000000'],
    [-2.4, 'bfe59d64f5c3d19b', 'bfe798bab490d185'],
    [100.7, '3fc5889a22c97023', '3fef8b3e74a7deda'],
    [-5000.3, '3fecbd80e463a2a3', '3fdc2471e2f60534'],
    [2 ** 20 + 0.3, '3fe30758529ac18d', '3fe9ba435b59f6fb'],
    [1e10, 'bfdf334c7896a4e3', '3febf098901c931a'],
    [1e22, 'bfeb453ab76bf397', '3fe0be2cef01c8f4'],
    [-1e300, '3fea2c16b010e385', 'bfe2699022adc4c1'],
  ])('keeps the bits of sin and cos of %s', (x, sin, cos) => {
    expect([hex(exactSin(x)), hex(exactCos(x))]).toEqual([sin, cos]);
  });
});

describe('exactSin and exactCos against Math', () => {
  it.each<[string, (rnd: () => number) => number]>([
    ['within a turn', (rnd) => (rnd() * 2 - 1) * 2 * Math.PI],
    ['within the first octant, where no reduction happens', (rnd) => rnd() * 0.785],
    ['angles a long run winds up, to ±5000', (rnd) => (rnd() * 2 - 1) * 5000],
    ['around the switch to integer reduction at 2^20', (rnd) => 2 ** 19 + rnd() * 2 ** 21],
    ['large angles, to 2^60', (rnd) => sign(rnd) * 2 ** (20 + rnd() * 40)],
    ['any magnitude', anyMagnitude],
    ['within a few ulps of a multiple of π/2', (rnd) => {
      // Up to 3999 quarter turns, then -4 to 4 small offsets scaled to x. This close to a multiple
      // of π/2 the sine or the cosine is nearly zero, so a tiny error in the reduced angle is many
      // ulps of the result.
      const x = Math.floor(rnd() * 4000) * (Math.PI / 2);
      return x + Math.floor(rnd() * 9 - 4) * Number.EPSILON * Math.max(1, x);
    }],
  ])('%s', (_name, draw) => {
    const rnd = seeded(7);
    let worst = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const x = draw(rnd);
      // Keeping the maximum leaves one assertion for the whole sweep, and an infinite distance
      // from a lone NaN still carries through to it.
      worst = Math.max(worst, ulpsApart(exactSin(x), Math.sin(x)), ulpsApart(exactCos(x), Math.cos(x)));
    }
    expect(worst).toBeLessThanOrEqual(TOLERANCE_ULPS);
  });

  // Correctly rounded values, worked out to hundreds of bits: the hard ends of
  // the reduction, where an error in π's bits would show first.
  it.each([
    ['π', Math.PI, 1.2246467991473532e-16, -1],
    ['π/2', Math.PI / 2, 1, 6.123233995736766e-17],
    ['3π/2', (3 * Math.PI) / 2, -1, -1.8369701987210297e-16],
    ['1e6, below the switch to integers', 1e6, -0.34999350217129294, 0.9367521275331447],
    ['2^20, the first angle reduced in integers', 1048576, 0.3304931400217347, 0.943808393901312],
    ['the double below 2^20', 1048575.9999999999, 0.3304931399118609, 0.9438083939397864],
    ['2^53', 9007199254740992, -0.848925964814655, -0.5285117844130887],
    ['1e22', 1e22, -0.8522008497671888, 0.523214785395139],
    ['the double closest to a multiple of π/2', 6381956970095103 * 2 ** 797, 1, -4.687165924254628e-19],
    ['2^1023', 2 ** 1023, 0.563127779850884, -0.826369834614148],
    ['the largest double', Number.MAX_VALUE, 0.004961954789184062, -0.9999876894265599],
  ])('%s', (_name, x, sin, cos) => {
    // No tolerance here: toEqual asks for the very same doubles.
    expect([exactSin(x), exactCos(x)]).toEqual([sin, cos]);
    expect([exactSin(-x), exactCos(-x)]).toEqual([-sin, cos]);
  });
});

describe('exactAtan2 against Math', () => {
  it.each<[string, (rnd: () => number) => [number, number]]>([
    ['aims within the unit square', (rnd) => [rnd() * 2 - 1, rnd() * 2 - 1]],
    ['offsets across the arena', (rnd) => [(rnd() * 2 - 1) * 1500, (rnd() * 2 - 1) * 1500]],
    ['sides of like size, every branch of the arctangent', (rnd) => [sign(rnd) * 2 ** (rnd() * 8 - 4), sign(rnd) * 2 ** (rnd() * 8 - 4)]],
    ['any magnitudes, quotients that overflow and underflow', (rnd) => [anyMagnitude(rnd), anyMagnitude(rnd)]],
  ])('%s', (_name, draw) => {
    const rnd = seeded(11);
    let worst = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const [y, x] = draw(rnd);
      worst = Math.max(worst, ulpsApart(exactAtan2(y, x), Math.atan2(y, x)));
    }
    expect(worst).toBeLessThanOrEqual(TOLERANCE_ULPS);
  });

  it('turns a direction at each eighth of a turn back into its angle', () => {
    // These eight angles cover the turn once: k = 3 gives 3π/4, where a positive sine and a
    // negative cosine must select the second quadrant. One ulp has to cover the rounding of the
    // sine, the cosine and the arctangent together.
    for (let k = -3; k <= 4; k++) {
      const angle = (k * Math.PI) / 4;
      expect(ulpsApart(exactAtan2(exactSin(angle), exactCos(angle)), angle)).toBeLessThanOrEqual(1);
    }
  });
});

describe('special values', () => {
  it.each([
    ['+0', 0, 0, 1],
    ['-0', -0, -0, 1],
    ['NaN', Number.NaN, Number.NaN, Number.NaN],
    ['+∞', Infinity, Number.NaN, Number.NaN],
    ['-∞', -Infinity, Number.NaN, Number.NaN],
    ['the smallest subnormal', 5e-324, 5e-324, 1],
    ['-2^-30, below the cubic term', -(2 ** -30), -(2 ** -30), 1],
  ])('sin and cos of %s', (_name, x, sin, cos) => {
    // toBe compares as Object.is does, so -0 differs from 0 and NaN matches NaN; this table relies
    // on both.
    expect(exactSin(x)).toBe(sin);
    expect(exactCos(x)).toBe(cos);
  });

  // Columns are label, y, x and result. A zero y keeps its sign while the sign of x, even of a
  // zero, chooses between 0 and π: -0 with -0 gives -π.
  it.each([
    ['+0, +0', 0, 0, 0],
    ['-0, +0', -0, 0, -0],
    ['+0, -0', 0, -0, Math.PI],
    ['-0, -0', -0, -0, -Math.PI],
    ['+0, -1 (the negative x axis from above)', 0, -1, Math.PI],
    ['-0, -1 (the negative x axis from below)', -0, -1, -Math.PI],
    ['-0, +1', -0, 1, -0],
    ['+1, 0 (the positive y axis)', 1, 0, Math.PI / 2],
    ['-1, -0', -1, -0, -Math.PI / 2],
    ['1, 1', 1, 1, Math.PI / 4],
    ['1, -1', 1, -1, (3 * Math.PI) / 4],
    ['-1, -1', -1, -1, (-3 * Math.PI) / 4],
    ['-1, 1', -1, 1, -Math.PI / 4],
    ['+∞, +∞', Infinity, Infinity, Math.PI / 4],
    ['+∞, -∞', Infinity, -Infinity, (3 * Math.PI) / 4],
    ['-∞, -∞', -Infinity, -Infinity, (-3 * Math.PI) / 4],
    ['5, +∞', 5, Infinity, 0],
    ['-5, +∞', -5, Infinity, -0],
    ['5, -∞', 5, -Infinity, Math.PI],
    ['-∞, 5', -Infinity, 5, -Math.PI / 2],
    ['NaN, 1', Number.NaN, 1, Number.NaN],
    ['1, NaN', 1, Number.NaN, Number.NaN],
    ['the largest double over the smallest subnormal', Number.MAX_VALUE, -5e-324, Math.PI / 2],
    ['-1e300 over -1e-300, an overflowing quotient', -1e300, -1e-300, -Math.PI / 2],
  ])('atan2(%s)', (_name, y, x, expected) => {
    expect(exactAtan2(y, x)).toBe(expected);
  });

  // Every pairing of the awkward values, bit for bit as Math has them.
  const awkward = [0, -0, 1, -1, 5e-324, -5e-324, Number.MAX_VALUE, -Number.MAX_VALUE, Infinity, -Infinity, Number.NaN];
  // Eleven values paired with themselves make 121 cases; flatMap removes one level of nesting, so
  // each pair becomes one row of arguments.
  it.each(awkward.flatMap((y) => awkward.map((x) => [y, x] as const)))('atan2(%s, %s) is Math.atan2 exactly', (y, x) => {
    expect(exactAtan2(y, x)).toBe(Math.atan2(y, x));
  });
});

describe('symmetries hold bit for bit', () => {
  it('sin is odd, cos even, atan2 odd in y', () => {
    const rnd = seeded(3);
    for (let i = 0; i < SAMPLES; i++) {
      // Odd turns take angles within ±5000 and even turns any magnitude, so the symmetry is tried
      // both on moderate angles and at the extremes.
      const x = i % 2 ? (rnd() * 2 - 1) * 5000 : anyMagnitude(rnd);
      const y = anyMagnitude(rnd);
      expect(exactSin(-x)).toBe(-exactSin(x));
      expect(exactCos(-x)).toBe(exactCos(x));
      expect(exactAtan2(-y, x)).toBe(-exactAtan2(y, x));
    }
  });
});

describe('exactExp2', () => {
  it.each<[string, (rnd: () => number) => number]>([
    ['pitch offsets within an octave', (rnd) => rnd() * 2 - 1],
    ['the whole range, subnormal results included', (rnd) => rnd() * 2110 - 1085],
  ])('matches 2 ** x: %s', (_name, draw) => {
    const rnd = seeded(5);
    let worst = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const x = draw(rnd);
      // The wide sweep runs from -1085 to 1025 and so passes both ends. Where both sides overflow
      // to Infinity or vanish to 0 their ordinals match, and the distance is 0.
      worst = Math.max(worst, ulpsApart(exactExp2(x), 2 ** x));
    }
    expect(worst).toBeLessThanOrEqual(TOLERANCE_ULPS);
  });

  // A whole x leaves no fraction, so the series gives 1 and only the scaling is left, which must
  // be exact. -1074 reaches the smallest subnormal, -1076 falls below the cutoff, and 1024 is the
  // first to overflow.
  it.each([
    [0, 1],
    [-0, 1],
    [10, 1024],
    [-1, 0.5],
    [1023, 2 ** 1023],
    [-1022, 2 ** -1022],
    [-1074, 5e-324],
    [-1076, 0],
    [1024, Infinity],
    [Infinity, Infinity],
    [-Infinity, 0],
    [Number.NaN, Number.NaN],
  ])('2^%s is exactly %s', (x, expected) => {
    expect(exactExp2(x)).toBe(expected);
  });
});

describe('the same input gives the same bits', () => {
  // A fold of every output's bits over a fixed sweep. Any change to a constant
  // or to the order of an operation moves it, and with it every replay.
  it('a seeded sweep folds to the recorded value', () => {
    // The seed and the order of the draws belong to the recorded value: adding, removing or
    // swapping a rnd call below changes the hash even when the routines stay the same.
    const rnd = seeded(2026);
    let h = 0n;
    const fold = (v: number): void => {
      // The XOR mixes in one ordinal and the product spreads it before the next, so order counts.
      // asUintN cuts the BigInt back to 64 bits, which would otherwise keep growing, and wraps
      // negative ordinals.
      h = BigInt.asUintN(64, (h ^ ordinal(v)) * 0x100000001b3n);
    };
    for (let i = 0; i < 5000; i++) {
      const a = (rnd() * 2 - 1) * 5000;
      fold(exactSin(a));
      fold(exactCos(a));
      fold(exactSin(anyMagnitude(rnd)));
      fold(exactAtan2(rnd() * 2 - 1, rnd() * 2 - 1));
      fold(exactExp2(rnd() * 2 - 1));
    }
    // A mismatch says only that some output moved, not which; the tests above help to narrow it
    // down.
    expect(h.toString(16)).toBe('b9fae7ea39ce6377');
  });
});
