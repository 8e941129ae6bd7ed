/**
 * Sine, cosine, arctangent and powers of two built only from operations every
 * JavaScript engine must round the same way: + - * /, comparisons, floor, abs
 * and BigInt. Math.sin and its kin are left to each engine's approximation and
 * differ in the last bit between V8, JavaScriptCore and SpiderMonkey, which
 * would let one run replay differently on another browser.
 *
 * The polynomials are the classic fdlibm minimax kernels (error under one ulp);
 * the constants are written as literals, never derived at load time from an
 * approximated function.
 */

// π/2 in pieces. The first three carry 33 significant bits each, so n times a
// piece is exact for any quadrant count n below 2^20; with the fourth the sum is
// π/2 to about 150 bits, enough for the closest a double comes to a multiple.
const PIO2_1 = 1.5707963267341256; // 0x3FF921FB54400000
const PIO2_2 = 6.077100506303966e-11; // 0x3DD0B4611A600000
const PIO2_3 = 2.0222662487111665e-21; // 0x3BA3198A2E000000
const PIO2_4 = 8.4784276603689e-32; // 0x397B839A252049C1
const INV_PIO2 = 0.6366197723675814; // 2/π, 0x3FE45F306DC9C883
const PIO2_HI = 1.5707963267948966; // 0x3FF921FB54442D18
const PIO2_LO = 6.123233995736766e-17; // π/2 - PIO2_HI
const PIO4 = 0.7853981633974483;
const PI = 3.141592653589793;
const PI_LO = 1.2246467991473532e-16; // π - PI

/** Below this the pieces above reduce exactly; beyond it the reduction works in integers. */
const MEDIUM_LIMIT = 1048576; // 2^20
const TWO_32 = 4294967296;
const TWO_53 = 9007199254740992;
const TWO_66 = 73786976294838206464;
const TWO_60 = 1152921504606846976;
const TWO_M27 = 7.450580596923828e-9;
const TWO_M60 = 1 / TWO_60;
const TWO_M180 = TWO_M60 * TWO_M60 * TWO_M60;

/** ⌊2^1280 · 2/π⌋: enough bits that any double's quadrant and 180 bits of its remainder come out right. */
const TWO_OVER_PI = BigInt(
  '0x' +
    'a2f9836e4e441529fc2757d1f534ddc0db6295993c439041fe5163abdebbc561' +
    'b7246e3a424dd2e006492eea09d1921cfe1deb1cb129a73ee88235f52ebb4484' +
    'e99c7026b45f7e413991d639835339f49c845f8bbdf9283b1ff897ffde05980f' +
    'ef2f118b5a0a6d1f6d367ecf27cb09b74f463f669e5fea2d7527bac7ebe5f17b' +
    '3d0739f78a5292ea6bfb5fb11f8d5d0856033046fc7b6babf0cfbc209af4361d',
);
const TWO_OVER_PI_BITS = 1280n;
const REMAINDER_BITS = 180n;

// sin(x) ≈ x + x³·(S1 + x²·(S2 + …)) on [-π/4, π/4].
const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

// cos(x) ≈ 1 - x²/2 + x⁴·(C1 + x²·(C2 + …)) on [-π/4, π/4].
const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.0875723212981748279e-9;
const C6 = -1.13596475577881948265e-11;

// atan(t) ≈ t - t³·(A0 + t²·(A1 + …)) for |t| ≤ 7/16.
const A0 = 3.33333333333329318027e-1;
const A1 = -1.99999999998764832476e-1;
const A2 = 1.42857142725034663711e-1;
const A3 = -1.1111110405462355788e-1;
const A4 = 9.09088713343650656196e-2;
const A5 = -7.69187620504482999495e-2;
const A6 = 6.66107313738753120669e-2;
const A7 = -5.83357013379057348645e-2;
const A8 = 4.97687799461593236017e-2;
const A9 = -3.6531572744216915527e-2;
const A10 = 1.62858201153657823623e-2;
// atan(1/2), atan(1), atan(3/2), atan(∞) as head and tail.
const ATAN_HALF_HI = 4.63647609000806093515e-1;
const ATAN_HALF_LO = 2.26987774529616870924e-17;
const ATAN_ONE_HI = 7.85398163397448278999e-1;
const ATAN_ONE_LO = 3.06161699786838301793e-17;
const ATAN_3HALVES_HI = 9.82793723247329054082e-1;
const ATAN_3HALVES_LO = 1.39033110312309984516e-17;


// The reduced angle as head and tail, left here by `reduce`: in a typed array,
// since a fractional number written to a module's variable is boxed afresh.
const reduced = new Float64Array(2);

/** The rounding error of a + b = s (s already rounded): a + b is exactly s + error. */
export function sumError(a: number, b: number, s: number): number {
  const bb = s - a;
  return a - (s - bb) + (b - bb);
}

/** The rounding error of a · b = p, by splitting both factors into halves of 26 bits. */
export function productError(a: number, b: number, p: number): number {
  const ca = 134217729 * a;
  const ah = ca - (ca - a);
  const al = a - ah;
  const cb = 134217729 * b;
  const bh = cb - (cb - b);
  const bl = b - bh;
  return ah * bh - p + ah * bl + al * bh + al * bl;
}

/** ax (finite, ≥ 0) minus the nearest multiple n of π/2, into `reduced` as head and tail; returns n mod 4. */
function reduce(ax: number): number {
  if (ax >= MEDIUM_LIMIT) return reduceHuge(ax);
  const n = Math.floor(ax * INV_PIO2 + 0.5);
  if (n === 0) {
    reduced[0] = ax;
    reduced[1] = 0;
    return 0;
  }
  // ax and n·PIO2_1 share their leading bits, so the first difference is exact;
  // the next two are kept exact as sums with their errors.
  const r1 = ax - n * PIO2_1;
  const p2 = n * PIO2_2;
  const s2 = r1 - p2;
  const e2 = sumError(r1, -p2, s2);
  const p3 = n * PIO2_3;
  const s3 = s2 - p3;
  const e3 = sumError(s2, -p3, s3);
  const tail = e2 + e3 - n * PIO2_4;
  const hi = s3 + tail;
  reduced[0] = hi;
  reduced[1] = tail - (hi - s3);
  return n % 4;
}

/** The same for large angles: the quarter turns of ax counted in BigInt against 2/π to 1280 bits. */
function reduceHuge(ax: number): number {
  // From 2^20 on every double is a whole multiple of 2^-32; from 2^53 on, a whole number.
  const scale = ax < TWO_53 ? 32n : 0n;
  const m = BigInt(ax < TWO_53 ? ax * TWO_32 : ax);
  const point = TWO_OVER_PI_BITS + scale;
  const turns = m * TWO_OVER_PI; // ax · 2/π with `point` fraction bits
  let quadrant = Number((turns >> point) & 3n);
  let fraction = turns & ((1n << point) - 1n);
  // Round to the nearest quarter turn: the remainder lies in [-1/2, 1/2).
  if (fraction >> (point - 1n) !== 0n) {
    quadrant = (quadrant + 1) % 4;
    fraction -= 1n << point;
  }
  const top = fraction >> (point - REMAINDER_BITS);
  const fHiInt = Number(top);
  const fHi = fHiInt * TWO_M180;
  const fLo = Number(top - BigInt(fHiInt)) * TWO_M180;
  // (fHi + fLo) · (PIO2_HI + PIO2_LO), keeping the head's product exact.
  const p = fHi * PIO2_HI;
  const t = productError(fHi, PIO2_HI, p) + (fHi * PIO2_LO + fLo * PIO2_HI);
  const hi = p + t;
  reduced[0] = hi;
  reduced[1] = t - (hi - p);
  return quadrant;
}

/** sin(x + y) for |x + y| ≤ about π/4, y a tail far below x's last bit. */
function sinKernel(x: number, y: number): number {
  const z = x * x;
  const w = z * z;
  const r = S2 + z * (S3 + z * S4) + z * w * (S5 + z * S6);
  const v = z * x;
  if (y === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

/** cos(x + y) for |x + y| ≤ about π/4. */
function cosKernel(x: number, y: number): number {
  const z = x * x;
  const w = z * z;
  const r = z * (C1 + z * (C2 + z * C3)) + w * w * (C4 + z * (C5 + z * C6));
  const hz = 0.5 * z;
  const head = 1 - hz;
  // 1 - hz rounds; its error goes back in with the small terms.
  return head + (1 - head - hz + (z * r - x * y));
}

/** sin(x) to within an ulp; ±0 stays itself, NaN and ±∞ give NaN. */
export function exactSin(x: number): number {
  if (x === 0) return x;
  if (!(x - x === 0)) return NaN;
  const quadrant = reduce(Math.abs(x));
  const s = quadrant % 2 === 1 ? cosKernel(reduced[0]!, reduced[1]!) : sinKernel(reduced[0]!, reduced[1]!);
  const signed = quadrant >= 2 ? -s : s;
  return x < 0 ? -signed : signed;
}

/** cos(x) to within an ulp; NaN and ±∞ give NaN. */
export function exactCos(x: number): number {
  if (!(x - x === 0)) return NaN;
  const quadrant = reduce(Math.abs(x));
  const c = quadrant % 2 === 1 ? sinKernel(reduced[0]!, reduced[1]!) : cosKernel(reduced[0]!, reduced[1]!);
  return quadrant === 1 || quadrant === 2 ? -c : c;
}

/** atan(x) for x not NaN, to within an ulp. */
function atan(x: number): number {
  const ax = Math.abs(x);
  if (ax >= TWO_66) return x < 0 ? -PIO2_HI : PIO2_HI;
  let t: number;
  let hi = 0;
  let lo = 0;
  if (ax < 0.4375) {
    if (ax < TWO_M27) return x;
    t = x;
  } else if (ax < 0.6875) {
    t = (2 * ax - 1) / (2 + ax);
    hi = ATAN_HALF_HI;
    lo = ATAN_HALF_LO;
  } else if (ax < 1.1875) {
    t = (ax - 1) / (ax + 1);
    hi = ATAN_ONE_HI;
    lo = ATAN_ONE_LO;
  } else if (ax < 2.4375) {
    t = (ax - 1.5) / (1 + 1.5 * ax);
    hi = ATAN_3HALVES_HI;
    lo = ATAN_3HALVES_LO;
  } else {
    t = -1 / ax;
    hi = PIO2_HI;
    lo = PIO2_LO;
  }
  const z = t * t;
  const w = z * z;
  const odd = z * (A0 + w * (A2 + w * (A4 + w * (A6 + w * (A8 + w * A10)))));
  const even = w * (A1 + w * (A3 + w * (A5 + w * (A7 + w * A9))));
  if (hi === 0) return t - t * (odd + even);
  const r = hi - (t * (odd + even) - lo - t);
  return x < 0 ? -r : r;
}

/** True for negative numbers and -0. */
function signBit(v: number): boolean {
  return v < 0 || (v === 0 && 1 / v < 0);
}

/** atan2(y, x) to within two ulps, with every signed zero, infinity and NaN as Math.atan2 has them. */
export function exactAtan2(y: number, x: number): number {
  if (x !== x || y !== y) return NaN;
  if (x === 1) return atan(y);
  const yNeg = signBit(y);
  const xNeg = signBit(x);
  if (y === 0) return xNeg ? (yNeg ? -PI : PI) : y;
  if (x === 0) return yNeg ? -PIO2_HI : PIO2_HI;
  if (x === Infinity || x === -Infinity) {
    const a = y === Infinity || y === -Infinity ? (xNeg ? 3 * PIO4 : PIO4) : xNeg ? PI : 0;
    return yNeg ? -a : a;
  }
  if (y === Infinity || y === -Infinity) return yNeg ? -PIO2_HI : PIO2_HI;
  // y / x may overflow or underflow; atan takes ∞ to π/2 and 0 to 0 all the same.
  const q = Math.abs(y / x);
  // Nearly straight up or down: π/2 on either side of the axis, where going
  // through π - atan(q) would lose atan's tail and land an ulp off.
  if (q > TWO_60) return yNeg ? -PIO2_HI : PIO2_HI;
  const z = atan(q);
  if (!xNeg) return yNeg ? -z : z;
  return yNeg ? z - PI_LO - PI : PI - (z - PI_LO);
}
