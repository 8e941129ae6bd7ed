/** Largest integer a varint may carry: 2^53 - 1, every one of them exact. */
export const MAX_VARINT = Number.MAX_SAFE_INTEGER;

/**
 * Bytes appended to a buffer that doubles when full, so a long run costs
 * its bytes and a few reallocations, never an object per value.
 */
export class ByteWriter {
  private _bytes: Uint8Array;
  private _length = 0;
  private readonly _scratch = new DataView(new ArrayBuffer(8));

  constructor(capacity = 64) {
    this._bytes = new Uint8Array(Math.max(8, capacity));
  }

  get length(): number {
    return this._length;
  }

  byte(b: number): void {
    if (this._length === this._bytes.length) this._grow(1);
    this._bytes[this._length++] = b;
  }

  /** A non-negative safe integer, seven bits a byte, low bits first. */
  varint(n: number): void {
    while (n >= 128) {
      this.byte((n % 128) + 128);
      n = Math.floor(n / 128);
    }
    this.byte(n);
  }

  /** The value's eight bytes as they are: every bit pattern comes back. */
  float64(v: number): void {
    this._scratch.setFloat64(0, v);
    for (let i = 0; i < 8; i++) this.byte(this._scratch.getUint8(i));
  }

  uint32(v: number): void {
    this._scratch.setUint32(0, v >>> 0);
    for (let i = 0; i < 4; i++) this.byte(this._scratch.getUint8(i));
  }

  bytes(b: Uint8Array): void {
    if (this._length + b.length > this._bytes.length) this._grow(b.length);
    this._bytes.set(b, this._length);
    this._length += b.length;
  }

  /** A copy of what was written; the writer goes on independently. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  clear(): void {
    this._length = 0;
  }

  private _grow(needed: number): void {
    let size = this._bytes.length * 2;
    while (size < this._length + needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
  }
}

/** Signed to unsigned, small magnitudes first: 0, -1, 1, -2, 2 … become 0, 1, 2, 3, 4 … */
export function zigzag(n: number): number {
  return n >= 0 ? n * 2 : -n * 2 - 1;
}
