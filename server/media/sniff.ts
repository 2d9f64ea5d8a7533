import sharp from 'sharp';
import { probeAudioVideo } from './probe';

export type ResourceType = 'image' | 'video' | 'raw';
export const RESOURCE_TYPES: readonly ResourceType[] = ['image', 'video', 'raw'];

/** What we learned about an uploaded file from its content (never from its name or stated type). */
export interface MediaFacts {
  format?: string;
  mime: string;
  width?: number;
  height?: number;
  duration?: number;
  isAudio?: boolean;
  pages?: number;
}

/** Largest picture we decode: enough for any phone camera, small enough to bound memory. */
export const MAX_INPUT_PIXELS = 80_000_000;

/** Image formats we accept, with the name the host gives them. SVG is refused: it can carry script. */
const IMAGE_FORMATS: Record<string, { format: string; mime: string }> = {
  jpeg: { format: 'jpg', mime: 'image/jpeg' },
  png: { format: 'png', mime: 'image/png' },
  webp: { format: 'webp', mime: 'image/webp' },
  gif: { format: 'gif', mime: 'image/gif' },
  avif: { format: 'avif', mime: 'image/avif' },
  heif: { format: 'avif', mime: 'image/avif' },
  tiff: { format: 'tiff', mime: 'image/tiff' },
};

export async function sniffImage(data: Buffer): Promise<MediaFacts | null> {
  try {
    const meta = await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, animated: true }).metadata();
    const known = meta.format ? IMAGE_FORMATS[meta.format] : undefined;
    if (!known || (meta.format === 'heif' && meta.compression !== 'av1')) return null;
    const width = meta.width ?? 0;
    const height = meta.pageHeight ?? meta.height ?? 0;
    if (!width || !height) return null;
    // Orientations 5 to 8 turn the picture a quarter: it shows with width and height swapped.
    const turned = (meta.orientation ?? 1) >= 5;
    return {
      ...known,
      width: turned ? height : width,
      height: turned ? width : height,
      ...(meta.pages && meta.pages > 1 ? { pages: meta.pages } : {}),
    };
  } catch {
    return null;
  }
}

/** Lower-case extension of a file name ("report.PDF" → "pdf"), when it has a plain one. */
export function extensionOf(fileName: string | undefined): string | undefined {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(fileName ?? '');
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * Facts about an upload for its resource type, or null when the content is not of that type: images are
 * decoded headers, videos (and audio, which travels as video) are recognised containers, raw is anything.
 */
export async function sniffUpload(resource: ResourceType, data: Buffer, fileName?: string): Promise<MediaFacts | null> {
  if (resource === 'image') return sniffImage(data);
  if (resource === 'video') {
    const av = probeAudioVideo(data);
    if (!av) return null;
    const facts: MediaFacts = { format: av.format, mime: av.mime };
    if (av.isAudio) facts.isAudio = true;
    else {
      facts.width = av.width ?? 0;
      facts.height = av.height ?? 0;
    }
    if (av.duration !== undefined) facts.duration = av.duration;
    return facts;
  }
  const ext = extensionOf(fileName);
  return { ...(ext ? { format: ext } : {}), mime: 'application/octet-stream' };
}
