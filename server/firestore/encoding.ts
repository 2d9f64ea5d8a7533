/**
 * Order-preserving byte encoding of stored values, for index keys. Comparing two encodings byte by byte
 * (as SQLite compares BLOBs) gives the same answer as compareValues, and no encoding is a prefix of
 * another, so encodings can be concatenated into composite keys and flipped bit by bit for descending parts.
 */
import type { WireMap, WireTimestamp, WireValue } from '../../platform/backend/wire';
import { compareStrings, T_ARRAY, T_BOOL, T_MAP, T_NULL, T_NUMBER, T_STRING, T_TIMESTAMP, typeRank } from './values';

/** First byte of each type's encoding; every value of a type starts with its byte. */
export const TYPE_BYTE = [0x10, 0x20, 0x30, 0x40, 0x50, 0x60, 0x70];
const END = 0x00;

export class KeyWriter {
  private buf = Buffer.allocUnsafe(128);
  private len = 0;

  private ensure(n: number) {
    if (this.len + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }

  byte(b: number) {
    this.ensure(1);
    this.buf[this.len++] = b;
  }

  /** Starts over, keeping the buffer. */
  reset(): this {
    this.len = 0;
    return this;
  }

  private double(v: number) {
    this.ensure(8);
    const at = this.len;
    this.buf.writeDoubleBE(v === 0 ? 0 : v, at); // -0 and 0 are the same number
    if (this.buf[at] & 0x80) {
      for (let i = at; i < at + 8; i++) this.buf[i] ^= 0xff;
    } else {
      this.buf[at] ^= 0x80;
    }
    this.len += 8;
  }

  private text(s: string) {
    const bytes = Buffer.from(s, 'utf8');
    this.ensure(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buf[this.len++] = b;
      if (b === 0) this.buf[this.len++] = 0xff; // escape NUL so the terminator stays unique
    }
    this.buf[this.len++] = 0x00;
    this.buf[this.len++] = 0x01;
  }

  value(v: WireValue) {
    const t = typeRank(v);
    switch (t) {
      case T_NULL:
        this.byte(TYPE_BYTE[T_NULL]);
        return;
      case T_BOOL:
        this.byte(TYPE_BYTE[T_BOOL]);
        this.byte(v ? 1 : 0);
        return;
      case T_NUMBER:
        this.byte(TYPE_BYTE[T_NUMBER]);
        this.double(v as number);
        return;
      case T_TIMESTAMP: {
        const [s, n] = (v as WireTimestamp).$ts;
        this.byte(TYPE_BYTE[T_TIMESTAMP]);
        this.double(s);
        this.ensure(4);
        this.buf.writeUInt32BE(n, this.len);
        this.len += 4;
        return;
      }
      case T_STRING:
        this.byte(TYPE_BYTE[T_STRING]);
        this.text(v as string);
        return;
      case T_ARRAY:
        this.byte(TYPE_BYTE[T_ARRAY]);
        for (const el of v as WireValue[]) this.value(el);
        this.byte(END);
        return;
      default: {
        const m = v as WireMap;
        this.byte(TYPE_BYTE[T_MAP]);
        for (const k of Object.keys(m).sort(compareStrings)) {
          this.byte(TYPE_BYTE[T_STRING]);
          this.text(k);
          this.value(m[k]);
        }
        this.byte(END);
      }
    }
  }

  /** Appends a value, bit-flipped when the key part is descending. */
  part(v: WireValue, desc: boolean) {
    const start = this.len;
    this.value(v);
    if (desc) for (let i = start; i < this.len; i++) this.buf[i] ^= 0xff;
  }

  /** A copy of the bytes written so far. */
  take(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

export function encodeValue(v: WireValue, desc = false): Buffer {
  const w = new KeyWriter();
  w.part(v, desc);
  return w.take();
}

/** The smallest byte string greater than every string that starts with `prefix`; null when there is none. */
export function prefixEnd(prefix: Buffer): Buffer | null {
  let n = prefix.length;
  while (n > 0 && prefix[n - 1] === 0xff) n--;
  if (n === 0) return null;
  const out = Buffer.from(prefix.subarray(0, n));
  out[n - 1]++;
  return out;
}
