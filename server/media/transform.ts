import sharp, { type ResizeOptions } from 'sharp';
import { MAX_INPUT_PIXELS } from './sniff';

/** A failure of a delivery request, answered with its status and the reason in the error header. */
export class DeliveryError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DeliveryError';
  }
}

export type Crop = 'fill' | 'fit' | 'limit' | 'scale' | 'thumb';
export type OutputFormat = 'jpg' | 'png' | 'webp' | 'gif' | 'avif';

export interface Transformation {
  width?: number;
  height?: number;
  crop?: Crop;
  quality?: 'auto' | number;
  autoFormat?: boolean;
}

export interface DeliveryPath {
  transformation: Transformation;
  /** The public id as asked for, extension included. */
  name: string;
  /** The public id without its extension. */
  base: string;
  extension?: string;
}

const CROPS: readonly Crop[] = ['fill', 'fit', 'limit', 'scale', 'thumb'];
export const OUTPUT_FORMATS: Record<string, OutputFormat> = { jpg: 'jpg', jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif', avif: 'avif' };
/** Largest side a delivery may ask for. */
export const MAX_SIDE = 4000;

const ID_PART = /^([A-Za-z0-9_-]{1,100})(?:\.([A-Za-z0-9]{1,10}))?$/;
const VERSION = /^v\d{1,12}$/;
const LOOKS_LIKE_TRANSFORMATION = /^[a-z]{1,2}_/;

function side(value: string, name: string): number {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > MAX_SIDE) {
    throw new DeliveryError(400, `Invalid ${name} ${value}: use a whole number of pixels from 1 to ${MAX_SIDE}.`);
  }
  return Number(value);
}

/** One transformation segment: comma-separated components such as w_300,h_200,c_fill,q_auto,f_auto. */
export function parseTransformation(segment: string): Transformation {
  const t: Transformation = {};
  for (const component of segment.split(',')) {
    const m = /^([a-z]{1,2})_(.+)$/.exec(component);
    if (!m) throw new DeliveryError(400, `Invalid transformation component - ${component}`);
    const [, key, value] = m;
    if (key === 'w') t.width = side(value, 'width');
    else if (key === 'h') t.height = side(value, 'height');
    else if (key === 'c') {
      if (!CROPS.includes(value as Crop)) throw new DeliveryError(400, `Invalid crop mode ${value}`);
      t.crop = value as Crop;
    } else if (key === 'q') {
      if (value === 'auto' || /^auto:(good|best|eco|low)$/.test(value)) t.quality = 'auto';
      else if (/^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= 100) t.quality = Number(value);
      else throw new DeliveryError(400, `Invalid quality ${value}`);
    } else if (key === 'f') {
      if (value !== 'auto') throw new DeliveryError(400, `Invalid format ${value}`);
      t.autoFormat = true;
    } else {
      throw new DeliveryError(400, `Invalid transformation component - ${component}`);
    }
  }
  return t;
}

/**
 * The part of a delivery address after "upload/": at most one transformation segment, an optional
 * version segment, then the public id with or without an extension. Public ids hold only letters,
 * digits, "_" and "-" (raw ones one extension), so nothing in the address can reach outside the store.
 */
export function parseDeliveryPath(rest: string): DeliveryPath {
  const segments = rest.split('/');
  if (segments.length > 3 || segments.some((s) => s.length === 0 || s.length > 200)) {
    throw new DeliveryError(404, 'Resource not found');
  }
  const last = segments.pop() as string;
  const id = ID_PART.exec(last);
  if (!id) throw new DeliveryError(404, 'Resource not found');
  let transformation: Transformation = {};
  let sawTransformation = false;
  segments.forEach((segment, i) => {
    if (VERSION.test(segment) && i === segments.length - 1) return;
    if (!LOOKS_LIKE_TRANSFORMATION.test(segment) || sawTransformation) throw new DeliveryError(404, 'Resource not found');
    transformation = parseTransformation(segment);
    sawTransformation = true;
  });
  return { transformation, name: last, base: id[1], ...(id[2] ? { extension: id[2].toLowerCase() } : {}) };
}

/** Whether a transformation changes anything about the picture's pixels. */
export function isIdentity(t: Transformation): boolean {
  return t.width === undefined && t.height === undefined && t.quality === undefined && !t.autoFormat;
}

/** A stable text for a transformation, used as its cache key. */
export function transformationKey(t: Transformation, out: OutputFormat): string {
  return [`w${t.width ?? ''}`, `h${t.height ?? ''}`, `c${t.crop ?? ''}`, `q${t.quality ?? ''}`, out].join('.');
}

function resizeOptions(t: Transformation, keepFrames: boolean): ResizeOptions | null {
  const { width, height } = t;
  if (width === undefined && height === undefined) return null;
  const both = width !== undefined && height !== undefined;
  switch (t.crop) {
    case 'fit':
      return { width, height, fit: 'inside' };
    case 'limit':
      return { width, height, fit: 'inside', withoutEnlargement: true };
    case 'fill':
      return both ? { width, height, fit: 'cover', position: 'centre' } : { width, height };
    case 'thumb':
      // The attention strategy looks at one picture; animations are cut from their centre.
      return both ? { width, height, fit: 'cover', position: keepFrames ? 'centre' : sharp.strategy.attention } : { width, height };
    default:
      // Scaling (also without a crop mode) stretches to both sides when both are given.
      return both ? { width, height, fit: 'fill' } : { width, height };
  }
}

function qualityFor(t: Transformation, out: OutputFormat): number | undefined {
  if (t.quality === undefined) return undefined;
  if (typeof t.quality === 'number') return t.quality;
  return out === 'avif' ? 55 : 80;
}

/** Draws a stored picture with the transformation applied, in the given format. */
export async function renderImage(input: Buffer, t: Transformation, out: OutputFormat, animated: boolean): Promise<Buffer> {
  const keepFrames = animated && (out === 'gif' || out === 'webp');
  let img = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated: keepFrames }).autoOrient();
  const resize = resizeOptions(t, keepFrames);
  if (resize) img = img.resize(resize);
  const quality = qualityFor(t, out);
  switch (out) {
    case 'jpg':
      return img.flatten({ background: '#ffffff' }).jpeg({ quality: quality ?? 90, mozjpeg: true }).toBuffer();
    case 'png':
      return img.png().toBuffer();
    case 'webp':
      return img.webp({ quality: quality ?? 90 }).toBuffer();
    case 'gif':
      return img.gif().toBuffer();
    case 'avif':
      return img.avif({ quality: quality ?? 60 }).toBuffer();
  }
}

export const MIME_OF: Record<OutputFormat, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};
