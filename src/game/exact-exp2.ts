import { productError, sumError } from './exact-math';

// 2^f = 1 + f·E1 + f²·(E2 + f·(E3 + …)) with Ek = ln(2)^k / k!, for |f| ≤ 1/2.
const E1 = 0.6931471805599453;
const E1_LO = 2.3190468138462996e-17; // ln(2) - E1
const E2 = 0.24022650695910072;
const E3 = 0.05550410866482158;
const E4 = 0.009618129107628477;
const E5 = 0.0013333558146428443;
const E6 = 0.0001540353039338161;
const E7 = 0.000015252733804059841;
const E8 = 0.000001321548679014431;
const E9 = 1.01780860092397e-7;
const E10 = 7.054911620801123e-9;
const E11 = 4.4455382718708116e-10;
const E12 = 2.5678435993488206e-11;
const E13 = 1.3691488853904128e-12;
const E14 = 6.778726354822545e-14;

/** 2 raised to an integer k with 2^k a normal double (-1022 ≤ k ≤ 1023), by exact squaring. */
function powerOfTwo(k: number): number {
  let base = k < 0 ? 0.5 : 2;
  let e = Math.abs(k);
  let result = 1;
  while (e > 0) {
    if (e % 2 === 1) result *= base;
    base *= base;
    e = Math.floor(e / 2);
  }
  return result;
}

/** 2^x to within an ulp; whole x give exact powers. */
export function exactExp2(x: number): number {
  if (x !== x) return NaN;
  if (x >= 1024) return Infinity;
  if (x < -1075) return 0;
  const n = Math.round(x);
  const f = x - n; // exact, |f| ≤ 1/2
  const rest = f * f * (E2 + f * (E3 + f * (E4 + f * (E5 + f * (E6 + f * (E7 + f * (E8 + f * (E9 + f * (E10 + f * (E11 + f * (E12 + f * (E13 + f * E14))))))))))));
  // The first-order term carries most of the rounding, so 1 + f·ln 2 is kept exact as head and tail.
  const linear = f * E1;
  const head = 1 + linear;
  const p = head + (sumError(1, linear, head) + (productError(f, E1, linear) + f * E1_LO + rest));
  // Scale in steps that stay normal, so only the last one rounds.
  if (n > 1023) return p * 2 * powerOfTwo(n - 1);
  if (n < -1022) return p * powerOfTwo(n + 64) * powerOfTwo(-64);
  return p * powerOfTwo(n);
}
