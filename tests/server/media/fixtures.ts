/** Small media files built in memory, and multipart bodies for the upload endpoint. */
import sharp from 'sharp';

export async function pngOf(width: number, height: number, color = '#e0457b'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } }).png().toBuffer();
}

/** A photo with detail in it, so quality settings change its encoded size. */
export async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = seed & 0xff;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
const box = (type: string, ...body: Buffer[]) => {
  const content = Buffer.concat(body);
  return Buffer.concat([u32(content.length + 8), Buffer.from(type, 'latin1'), content]);
};

function mvhd(timescale: number, duration: number): Buffer {
  const b = Buffer.alloc(100);
  b.writeUInt32BE(timescale, 12);
  b.writeUInt32BE(duration, 16);
  return box('mvhd', b);
}

function tkhd(width: number, height: number): Buffer {
  const b = Buffer.alloc(84);
  b.writeUInt32BE(width << 16, 76);
  b.writeUInt32BE(height << 16, 80);
  return box('tkhd', b);
}

/** An MP4 container: file type, a movie header with its running time, one track, some media data. */
export function mp4(opts: { brand?: string; seconds: number; width?: number; height?: number }): Buffer {
  const { brand = 'isom', seconds, width = 0, height = 0 } = opts;
  const ftyp = box('ftyp', Buffer.from(brand.padEnd(4, ' '), 'latin1'), u32(512), Buffer.from('isomiso2mp41', 'latin1'));
  const moov = box('moov', mvhd(1000, Math.round(seconds * 1000)), box('trak', tkhd(width, height)));
  return Buffer.concat([ftyp, moov, box('mdat', Buffer.alloc(256, 7))]);
}

/** A RIFF WAVE file of silence: 8 kHz, mono, 16 bit. */
export function wav(seconds: number): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate * 2 * seconds);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

type Ebml = [number, Buffer | Ebml[]];

function ebmlId(id: number): Buffer {
  const bytes: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from(bytes);
}

function ebmlSize(n: number): Buffer {
  // Eight-byte sizes keep the builder simple; readers take any length.
  const b = Buffer.alloc(8);
  b[0] = 0x01;
  b.writeUIntBE(n, 2, 6);
  return b;
}

function ebml(elements: Ebml[]): Buffer {
  return Buffer.concat(
    elements.map(([id, body]) => {
      const content = Buffer.isBuffer(body) ? body : ebml(body);
      return Buffer.concat([ebmlId(id), ebmlSize(content.length), content]);
    }),
  );
}

const uint = (n: number, size = 2) => {
  const b = Buffer.alloc(size);
  b.writeUIntBE(n, 0, size);
  return b;
};

/** A WebM header: doc type, segment info with its duration, and one video or audio track. */
export function webm(opts: { seconds?: number; video?: { width: number; height: number } }): Buffer {
  const info: Ebml[] = [[0x2ad7b1, uint(1_000_000, 3)]];
  if (opts.seconds !== undefined) {
    const d = Buffer.alloc(8);
    d.writeDoubleBE(opts.seconds * 1000);
    info.push([0x4489, d]);
  }
  const track: Ebml[] = [[0x83, uint(opts.video ? 1 : 2, 1)]];
  if (opts.video) track.push([0xe0, [[0xb0, uint(opts.video.width)], [0xba, uint(opts.video.height)]]]);
  return ebml([
    [0x1a45dfa3, [[0x4282, Buffer.from('webm')]]],
    [0x18538067, [[0x1549a966, info], [0x1654ae6b, [[0xae, track]]]]],
  ]);
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart/form-data body with the parts in the given order. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zorvelTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The body the app's client sends: the file, then the upload preset. */
export function uploadForm(file: Buffer, filename: string, type: string, preset = 'zorvel_unsigned') {
  return multipart([
    { name: 'file', value: file, filename, type },
    { name: 'upload_preset', value: preset },
  ]);
}
