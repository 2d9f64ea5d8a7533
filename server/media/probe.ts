/**
 * Cheap facts about audio and video files, read from their container headers without decoding:
 * the container format, whether there is a picture track, its size and the running time.
 */
export interface AvFacts {
  format: string;
  mime: string;
  isAudio: boolean;
  width?: number;
  height?: number;
  /** Seconds, when the container states it. */
  duration?: number;
}

const ascii = (b: Buffer, start: number, end: number) => b.toString('latin1', start, end);

/** ISO base media (mp4, mov, m4a, 3gp): the file type box, then mvhd for the time and tkhd for the size. */
function probeIsoMedia(b: Buffer): AvFacts | null {
  if (b.length < 12 || ascii(b, 4, 8) !== 'ftyp') return null;
  const brand = ascii(b, 8, 12);
  let format = 'mp4';
  let mime = 'video/mp4';
  if (brand === 'qt  ') [format, mime] = ['mov', 'video/quicktime'];
  else if (brand.startsWith('3g')) [format, mime] = ['3gp', 'video/3gpp'];
  else if (brand === 'M4A ' || brand === 'M4B ') [format, mime] = ['m4a', 'audio/mp4'];
  const facts: AvFacts = { format, mime, isAudio: format === 'm4a' };
  let sawVideo = false;
  let sawTrack = false;

  const walk = (start: number, end: number, depth: number) => {
    let at = start;
    while (at + 8 <= end && depth < 8) {
      let size = b.readUInt32BE(at);
      const type = ascii(b, at + 4, at + 8);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end) return;
        size = Number(b.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header || at + size > end) return;
      const body = at + header;
      if (type === 'moov' || type === 'trak') {
        if (type === 'trak') sawTrack = true;
        walk(body, at + size, depth + 1);
      } else if (type === 'mvhd' && size >= header + 24) {
        const version = b[body];
        const timescale = version === 1 ? b.readUInt32BE(body + 20) : b.readUInt32BE(body + 12);
        const length = version === 1 ? Number(b.readBigUInt64BE(body + 24)) : b.readUInt32BE(body + 16);
        if (timescale > 0) facts.duration = Math.round((length / timescale) * 1000) / 1000;
      } else if (type === 'tkhd') {
        const version = b[body];
        const dims = body + (version === 1 ? 88 : 76);
        if (dims + 8 <= at + size) {
          const w = b.readUInt32BE(dims) >>> 16;
          const h = b.readUInt32BE(dims + 4) >>> 16;
          if (w > 0 && h > 0 && !sawVideo) {
            sawVideo = true;
            facts.width = w;
            facts.height = h;
          }
        }
      }
      at += size;
    }
  };
  walk(0, b.length, 0);
  if (sawTrack && !sawVideo) facts.isAudio = true;
  if (facts.isAudio) {
    delete facts.width;
    delete facts.height;
    if (format === 'mp4') [facts.format, facts.mime] = ['m4a', 'audio/mp4'];
  }
  return facts;
}

// Matroska / WebM element ids we read.
const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_TYPE = 0x83;
const VIDEO = 0xe0;
const PIXEL_WIDTH = 0xb0;
const PIXEL_HEIGHT = 0xba;
const CONTAINERS = new Set([SEGMENT, INFO, TRACKS, TRACK_ENTRY, VIDEO]);

function readVint(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } | null {
  if (at >= b.length) return null;
  const first = b[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || at + length > b.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readUint(b: Buffer, at: number, size: number): number {
  let v = 0;
  for (let i = 0; i < size && i < 8; i++) v = v * 256 + b[at + i];
  return v;
}

/** Matroska and WebM: the doc type, the segment info's duration and the first video track's pixel size. */
function probeMatroska(b: Buffer): AvFacts | null {
  if (b.length < 4 || b.readUInt32BE(0) !== EBML) return null;
  let docType = 'webm';
  let scale = 1_000_000;
  let rawDuration: number | undefined;
  let width: number | undefined;
  let height: number | undefined;
  let trackType = 0;
  let sawVideoTrack = false;
  let sawTrack = false;

  const walk = (start: number, end: number, depth: number) => {
    let at = start;
    while (at < end && depth < 6) {
      const id = readVint(b, at, true);
      if (!id) return;
      const size = readVint(b, at + id.length, false);
      if (!size) return;
      const body = at + id.length + size.length;
      const bodyEnd = size.unknown ? end : Math.min(end, body + size.value);
      if (id.value === EBML) walk(body, bodyEnd, depth + 1);
      else if (id.value === DOC_TYPE) docType = ascii(b, body, bodyEnd);
      else if (id.value === TIMECODE_SCALE) scale = readUint(b, body, bodyEnd - body);
      else if (id.value === DURATION) {
        const len = bodyEnd - body;
        if (len === 4) rawDuration = b.readFloatBE(body);
        else if (len === 8) rawDuration = b.readDoubleBE(body);
      } else if (id.value === TRACK_TYPE) trackType = readUint(b, body, bodyEnd - body);
      else if (id.value === PIXEL_WIDTH && width === undefined) width = readUint(b, body, bodyEnd - body);
      else if (id.value === PIXEL_HEIGHT && height === undefined) height = readUint(b, body, bodyEnd - body);
      else if (CONTAINERS.has(id.value)) {
        if (id.value === TRACK_ENTRY) {
          sawTrack = true;
          trackType = 0;
          walk(body, bodyEnd, depth + 1);
          if (trackType === 1) sawVideoTrack = true;
        } else {
          walk(body, bodyEnd, depth + 1);
        }
        // Clusters follow the tracks; nothing after them is needed.
        if (id.value === TRACKS) return;
      }
      if (size.unknown && !CONTAINERS.has(id.value)) return;
      at = bodyEnd;
    }
  };
  walk(0, b.length, 0);
  const webm = docType.startsWith('webm');
  const isAudio = sawTrack && !sawVideoTrack;
  const facts: AvFacts = {
    format: webm ? 'webm' : 'mkv',
    mime: `${isAudio ? 'audio' : 'video'}/${webm ? 'webm' : 'x-matroska'}`,
    isAudio,
  };
  if (!isAudio && width && height) Object.assign(facts, { width, height });
  if (rawDuration !== undefined && Number.isFinite(rawDuration) && rawDuration > 0) {
    facts.duration = Math.round(((rawDuration * scale) / 1e9) * 1000) / 1000;
  }
  return facts;
}

/** RIFF WAVE: byte rate from the fmt chunk, running time from the data chunk's size. */
function probeWave(b: Buffer): AvFacts | null {
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 12) !== 'WAVE') return null;
  const facts: AvFacts = { format: 'wav', mime: 'audio/wav', isAudio: true };
  let byteRate = 0;
  let at = 12;
  while (at + 8 <= b.length) {
    const id = ascii(b, at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 20 <= b.length) byteRate = b.readUInt32LE(at + 16);
    if (id === 'data') {
      if (byteRate > 0) facts.duration = Math.round((size / byteRate) * 1000) / 1000;
      break;
    }
    at += 8 + size + (size % 2);
  }
  return facts;
}

function probeOther(b: Buffer): AvFacts | null {
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'AVI ') {
    return { format: 'avi', mime: 'video/x-msvideo', isAudio: false };
  }
  if (b.length >= 4 && ascii(b, 0, 4) === 'OggS') return { format: 'ogg', mime: 'audio/ogg', isAudio: !b.includes('theora') };
  if (b.length >= 4 && ascii(b, 0, 4) === 'fLaC') return { format: 'flac', mime: 'audio/flac', isAudio: true };
  if (b.length >= 6 && ascii(b, 0, 6) === '#!AMR\n') return { format: 'amr', mime: 'audio/amr', isAudio: true };
  if (b.length >= 3 && ascii(b, 0, 3) === 'ID3') return { format: 'mp3', mime: 'audio/mpeg', isAudio: true };
  if (b.length >= 2 && b[0] === 0xff) {
    // AAC in ADTS frames (layer bits 00), else an MPEG audio frame (MP3).
    if ((b[1] & 0xf6) === 0xf0) return { format: 'aac', mime: 'audio/aac', isAudio: true };
    if ((b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0) return { format: 'mp3', mime: 'audio/mpeg', isAudio: true };
  }
  return null;
}

/** Facts about an audio or video file, or null when its bytes are none of the containers we accept. */
export function probeAudioVideo(b: Buffer): AvFacts | null {
  try {
    return probeIsoMedia(b) ?? probeMatroska(b) ?? probeWave(b) ?? probeOther(b);
  } catch {
    return null;
  }
}
