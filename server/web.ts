import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Serves the built web app. Any GET for a path without a file gets index.html, so deep links such as
 * /post/abc open the app, which then routes on the client.
 */
export async function mountWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const index = webDir ? path.join(webDir, 'index.html') : null;
  if (webDir && index && fs.existsSync(index)) {
    await app.register(fastifyStatic, { root: webDir, index: ['index.html'], wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    const accepts = req.headers.accept ?? '';
    if (req.method === 'GET' && index && fs.existsSync(index) && !accepts.startsWith('application/json')) {
      reply.type('text/html').send(fs.createReadStream(index));
      return;
    }
    reply.code(404).send({ error: { code: 'not-found', message: `No such address: ${req.method} ${req.url.split('?')[0]}` } });
  });
}
