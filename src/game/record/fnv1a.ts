/** FNV-1a, 32 bits, over the strings in turn, each closed by a newline. */
export function fnv1aOf(strings: readonly string[]): number {
  let h = 0x811c9dc5;
  for (const s of strings) {
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    h ^= 10;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The same, as the 8 hex digits logs and versions are written with. */
export function fnv1aHex(strings: readonly string[]): string {
  return fnv1aOf(strings).toString(16).padStart(8, '0');
}
