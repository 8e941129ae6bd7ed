import { MAX_VARINT } from './byte-io';
import { damaged } from './replay-refusal';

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

/** Undoes `zigzag`. */
export function unzigzag(z: number): number {
  return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
}
