import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Files whose names carry a content hash never change: browsers may keep them for a year. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is asked for again each time, and answered 304 when unchanged. */
export const REVALIDATE = 'no-cache';

function cacheHeaders(reply: FastifyReply, file: string): void {
  reply.header('cache-control', HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
}

/**
 * Serves the built web app like a production site: the brotli or gzip copy the build wrote beside a file
 * when the browser accepts it, hashed files cached for good, index.html revalidated. Any GET for a path
 * without a file gets index.html, so deep links such as /post/abc open the app, which routes on the client.
 */
export async function mountWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const index = webDir === null ? null : path.join(webDir, 'index.html');
  const hasIndex = () => index !== null && fs.existsSync(index);
  const served = hasIndex();
  if (served && webDir !== null) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const accepts = req.headers.accept ?? '';
    const route = req.url.split('?')[0];
    // A missing build file (an old page asking for a chunk of an earlier build) is a 404, never the page.
    const buildFile = route.startsWith('/_expo/') || route.startsWith('/assets/');
    if (req.method === 'GET' && served && !buildFile && hasIndex() && !accepts.startsWith('application/json')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: { code: 'not-found', message: `No such address: ${req.method} ${route}` } });
  });
}
