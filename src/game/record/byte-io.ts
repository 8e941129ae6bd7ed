import { damaged } from './replay-refusal';

/** Largest integer a varint may carry: 2^53 - 1, every one of them exact. */
const MAX_VARINT = Number.MAX_SAFE_INTEGER;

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

/** Reads what a `ByteWriter` wrote; anything short, overlong or out of range is a damaged replay. */
export class ByteReader {
  private _at = 0;
  private readonly _view: DataView;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _what: string,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._at;
  }

  get done(): boolean {
    return this._at === this._bytes.length;
  }

  byte(): number {
    if (this._at >= this._bytes.length) throw damaged(`${this._what} ends early`);
    return this._bytes[this._at++]!;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; ; i++) {
      const b = this.byte();
      // Eight bytes carry 56 bits, more than any safe integer needs.
      if (i === 7 && b >= 128) throw damaged(`${this._what}: a number runs on too long`);
      value += (b % 128) * scale;
      if (b < 128) {
        if (b === 0 && i > 0) throw damaged(`${this._what}: a number is padded`);
        if (value > MAX_VARINT) throw damaged(`${this._what}: a number is too large`);
        return value;
      }
      scale *= 128;
    }
  }

  float64(): number {
    this._need(8);
    const v = this._view.getFloat64(this._at);
    this._at += 8;
    return v;
  }

  uint32(): number {
    this._need(4);
    const v = this._view.getUint32(this._at);
    this._at += 4;
    return v;
  }

  bytes(n: number): Uint8Array {
    this._need(n);
    const out = this._bytes.subarray(this._at, this._at + n);
    this._at += n;
    return out;
  }

  /** The reader must have used every byte: anything left over means the counts lie. */
  end(): void {
    if (!this.done) throw damaged(`${this._what} has ${this.remaining} bytes left over`);
  }

  private _need(n: number): void {
    if (n > this.remaining) throw damaged(`${this._what} ends early`);
  }
}

/** Signed to unsigned, small magnitudes first: 0, -1, 1, -2, 2 … become 0, 1, 2, 3, 4 … */
export function zigzag(n: number): number {
  return n >= 0 ? n * 2 : -n * 2 - 1;
}

export function unzigzag(z: number): number {
  return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
}
