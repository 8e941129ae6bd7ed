import { ByteWriter } from './byte-io';
import { ByteReader } from './byte-reader';
import { LOGIC_VERSION } from './logic-version';
import { damaged, ReplayRefusal } from './replay-refusal';
import { MAX_HEAT } from '../route/route-setup';
import { RECORD_FORMAT, setupFault, type ClaimedOutcome, type RouteId, type RunRecord } from './run-record';
import { TAPE_COLUMNS, type StepTape } from './step-tape';
import { readTape } from './step-tape-reader';

/*
 * A stored record:
 *   "CTRP", the format byte, an FNV-1a checksum of all that follows it, the
 *   logic version (4 bytes), then deflate-raw of the body: route, seed,
 *   heat, claims, the tape's step and command counts, its column lengths and the
 *   columns themselves. Numbers are big-endian; varints are LEB128.
 */

const MAGIC = [0x43, 0x54, 0x52, 0x50];
const HEADER_BYTES = 13;
/** Refused unread beyond this: hours of play come to a few megabytes. */
export const MAX_RECORD_BYTES = 8 * 1024 * 1024;
/** What a record may inflate to; a small file that inflates without end is refused part way. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const ROUTE_CODES: readonly RouteId[] = ['proof', 'daily', 'random'];
const OUTCOME_CODES: readonly ClaimedOutcome[] = ['running', 'complete', 'failed'];

function fnv1aBytes(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i]!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function logicNumber(version: string): number {
  if (!/^[0-9a-f]{8}$/.test(version)) throw new RangeError(`logic version ${JSON.stringify(version)} is not 8 hex digits`);
  return parseInt(version, 16);
}

/** Streams `input` through a (de)compressor, giving up once the output passes `cap` bytes. */
async function pipe(stream: CompressionStream | DecompressionStream, input: Uint8Array, cap: number): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Errors of the writing side come out of the reading side too.
  writer
    .write(input as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw damaged(`it inflates past ${cap} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The record as stored bytes. */
export async function encodeRecord(record: RunRecord): Promise<Uint8Array> {
  const { claims, tape } = record;
  const route = ROUTE_CODES.indexOf(record.route);
  const outcome = OUTCOME_CODES.indexOf(claims.outcome);
  if (route < 0 || outcome < 0) throw new RangeError(`no code for route ${record.route} or outcome ${claims.outcome}`);
  if (!Number.isInteger(record.heat) || record.heat < 0 || record.heat > MAX_HEAT) throw new RangeError(`heat ${record.heat}`);
  const body = new ByteWriter(256 + tape.columns.reduce((n, c) => n + c.length, 0));
  body.varint(route);
  body.float64(record.seed);
  body.byte(record.heat);
  body.byte(outcome);
  body.varint(claims.steps);
  body.float64(claims.playTime);
  body.varint(claims.roomsCleared);
  body.varint(claims.enemiesDestroyed);
  body.uint32(claims.finalStateHash);
  body.varint(tape.steps);
  body.varint(tape.commands);
  for (const c of tape.columns) body.varint(c.length);
  for (const c of tape.columns) body.bytes(c);
  const packed = await pipe(new CompressionStream('deflate-raw'), body.toBytes(), Number.POSITIVE_INFINITY);

  const out = new ByteWriter(HEADER_BYTES + packed.length);
  for (const b of MAGIC) out.byte(b);
  out.byte(record.format);
  out.uint32(0);
  out.uint32(logicNumber(record.logicVersion));
  out.bytes(packed);
  const bytes = out.toBytes();
  new DataView(bytes.buffer).setUint32(5, fnv1aBytes(bytes.subarray(9)));
  return bytes;
}

/**
 * A record from stored bytes, checked through: ours, of this format and this
 * logic, intact, within size, every count and value possible. Anything else
 * is refused with a `ReplayRefusal` and nothing else is ever thrown.
 */
export async function decodeRecord(bytes: Uint8Array): Promise<RunRecord> {
  try {
    return await _decode(bytes);
  } catch (e) {
    if (e instanceof ReplayRefusal) throw e;
    throw damaged(`it does not inflate (${e instanceof Error ? e.message : String(e)})`);
  }
}

async function _decode(bytes: Uint8Array): Promise<RunRecord> {
  if (!(bytes instanceof Uint8Array) || bytes.length < MAGIC.length || MAGIC.some((b, i) => bytes[i] !== b)) {
    throw new ReplayRefusal('foreign', 'no Corvane Tessory mark at the start');
  }
  if (bytes.length < HEADER_BYTES) throw damaged(`only ${bytes.length} bytes`);
  if (bytes.length > MAX_RECORD_BYTES) throw damaged(`${bytes.length} bytes, more than ${MAX_RECORD_BYTES}`);
  const head = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const format = head.getUint8(4);
  if (format !== RECORD_FORMAT) throw new ReplayRefusal('version', `record format ${format}, this game reads ${RECORD_FORMAT}`);
  if (head.getUint32(5) !== fnv1aBytes(bytes.subarray(9))) throw damaged('its checksum does not match');
  const logicVersion = head.getUint32(9).toString(16).padStart(8, '0');
  if (logicVersion !== LOGIC_VERSION) throw new ReplayRefusal('version', `logic ${logicVersion}, this game is ${LOGIC_VERSION}`);

  const r = new ByteReader(await pipe(new DecompressionStream('deflate-raw'), bytes.subarray(HEADER_BYTES), MAX_BODY_BYTES), 'the body');
  const route = ROUTE_CODES[r.varint()];
  if (route === undefined) throw new ReplayRefusal('version', 'a route this game does not have');
  const seed = r.float64();
  const heat = r.byte();
  const fault = setupFault({ route, seed, heat });
  if (fault) throw damaged(fault);
  const outcome = OUTCOME_CODES[r.byte()];
  if (outcome === undefined) throw damaged('an unknown outcome');
  const claimedSteps = r.varint();
  const playTime = r.float64();
  if (!(playTime >= 0 && playTime < Number.POSITIVE_INFINITY)) throw damaged(`play time ${playTime}`);
  const roomsCleared = r.varint();
  const enemiesDestroyed = r.varint();
  const finalStateHash = r.uint32();
  const steps = r.varint();
  const commands = r.varint();
  const lengths = TAPE_COLUMNS.map(() => r.varint());
  if (lengths.reduce((a, b) => a + b, 0) !== r.remaining) throw damaged('its columns do not add up');
  const tape: StepTape = { steps, commands, columns: lengths.map((n) => r.bytes(n)) };
  r.end();
  // Read it through once now, so a record that is accepted also plays to its end.
  readTape(tape, { command: () => undefined, step: () => undefined });
  return {
    format,
    logicVersion,
    route,
    seed,
    heat,
    tape,
    claims: { outcome, steps: claimedSteps, playTime, roomsCleared, enemiesDestroyed, finalStateHash },
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SIXES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Bytes as URL-safe base64 without padding, for links. */
export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = bytes.length - i;
    const b0 = bytes[i]!;
    const b1 = n > 1 ? bytes[i + 1]! : 0;
    const b2 = n > 2 ? bytes[i + 2]! : 0;
    out += ALPHABET[b0 >> 2]! + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]!;
    if (n > 1) out += ALPHABET[((b1 & 15) << 2) | (b2 >> 6)]!;
    if (n > 2) out += ALPHABET[b2 & 63]!;
  }
  return out;
}

/**
 * The bytes of a link's base64url text (padding allowed); other characters
 * mean it is not a replay. Bits short of a byte at the end (a link cut off)
 * are dropped, and the record's own checks find it damaged.
 */
export function fromBase64Url(text: string): Uint8Array {
  const foreign = (detail: string): ReplayRefusal => new ReplayRefusal('foreign', detail);
  if (typeof text !== 'string') throw foreign('not text');
  const s = text.trim().replace(/=+$/, '');
  if (s.length > Math.ceil((MAX_RECORD_BYTES * 4) / 3)) throw damaged(`${s.length} characters`);
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const c of s) {
    const v = SIXES.get(c);
    if (v === undefined) throw foreign('not base64url');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 255;
    }
  }
  return out;
}

export async function encodeRecordLink(record: RunRecord): Promise<string> {
  return toBase64Url(await encodeRecord(record));
}

export async function decodeRecordLink(text: string): Promise<RunRecord> {
  return decodeRecord(fromBase64Url(text));
}
