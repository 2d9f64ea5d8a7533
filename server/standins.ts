import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Hub } from './hub';
import { mountEmojiImages } from './emoji';
import { mountGifService } from './gifs';
import { mountMediaHost } from './media';
import { mountPushRelay } from './push';

/** What the stand-ins accept; the defaults match the app's local build settings. */
export interface StandInSettings {
  /** Account name of the media host (a path segment of every upload and delivery address). */
  mediaAccount: string;
  /** The one unsigned upload preset the media host accepts. */
  mediaUploadPreset: string;
  /** Largest accepted upload in bytes. */
  maxMediaSize: number;
  /** Key the GIF service asks for in `api_key`. */
  gifApiKey: string;
}

export interface StandInContext {
  db: Database.Database;
  hub: Hub;
  /** Folder for uploaded media and outboxes; null keeps everything in memory. */
  dataDir: string | null;
  /** The backend's own base address as clients reach it. */
  publicUrl: () => string;
  /** Overrides of the settings read from the environment (tests use this). */
  settings?: Partial<StandInSettings>;
}

const DEFAULT_MAX_MEDIA_SIZE = 10 * 1024 * 1024;

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number of bytes, got "${value}"`);
  return n;
}

const textSetting = (value: string | undefined, fallback: string) => (value?.trim() ? value.trim() : fallback);

export function readStandInSettings(env: Record<string, string | undefined> = process.env): StandInSettings {
  return {
    mediaAccount: textSetting(env.MEDIA_ACCOUNT, 'zorvel'),
    mediaUploadPreset: textSetting(env.MEDIA_UPLOAD_PRESET, 'zorvel_unsigned'),
    maxMediaSize: positiveInt(env.MAX_MEDIA_SIZE, DEFAULT_MAX_MEDIA_SIZE, 'MAX_MEDIA_SIZE'),
    gifApiKey: textSetting(env.GIF_API_KEY, 'local-gif-key'),
  };
}

/**
 * The address clients should use for links we hand out. A server bound to every interface (0.0.0.0)
 * has no single address of its own, so the request's Host header stands in for it.
 */
export function baseUrlFor(req: FastifyRequest, publicUrl: () => string): string {
  const base = publicUrl().replace(/\/+$/, '');
  const wildcard = /^https?:\/\/(0\.0\.0\.0|\[::\])(:\d+)?$/.test(base);
  const host = req.headers.host;
  if (wildcard && host && /^[A-Za-z0-9.\-[\]:]+$/.test(host)) return `${req.protocol}://${host}`;
  return base;
}

/** What every stand-in gets: the backend's context, the settings and the base address of its links. */
export interface StandInEnv {
  ctx: StandInContext;
  settings: StandInSettings;
  baseUrl: (req: FastifyRequest) => string;
}

/** Routes that browsers on another origin call with a preflight (JSON or multipart POSTs). */
const PREFLIGHT_PATHS = ['/v1_1/:account/:resource/upload', '/--/api/v2/push/send', '/push/v1/register'];

/**
 * The hosted services answer browsers from any origin; so do their stand-ins, which matters when the app
 * is served by a development server on another port.
 */
function allowCrossOrigin(scope: FastifyInstance, paths: readonly string[]): void {
  scope.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  const preflight = (_req: FastifyRequest, reply: FastifyReply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, accept, x-requested-with, authorization')
      .header('access-control-max-age', '86400')
      .send();
  };
  for (const p of paths) scope.options(p, preflight);
}

/** Local stand-ins of the hosted services the app talks to: media host, GIF service, push relay, emoji. */
export async function mountStandIns(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const env: StandInEnv = {
    ctx,
    settings: { ...readStandInSettings(), ...ctx.settings },
    baseUrl: (req) => baseUrlFor(req, ctx.publicUrl),
  };
  await app.register(async (scope) => {
    allowCrossOrigin(scope, PREFLIGHT_PATHS);
    await mountMediaHost(scope, env);
    mountGifService(scope, env);
    mountPushRelay(scope, env);
    mountEmojiImages(scope);
  });
}
