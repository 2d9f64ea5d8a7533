import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { StandInEnv } from '../standins';
import { RenderCache } from './cache';
import { deliveryHandler } from './delivery';
import { MediaStore } from './store';
import { UploadError, uploadHandler } from './upload';

export { MediaStore } from './store';

/** The media host's stand-in: unsigned uploads and delivery addresses with size, crop and quality. */
export async function mountMediaHost(app: FastifyInstance, env: StandInEnv): Promise<void> {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(env.settings.mediaAccount)) {
    throw new Error(`MEDIA_ACCOUNT must be letters, digits, "_" or "-", got "${env.settings.mediaAccount}"`);
  }
  const store = new MediaStore(env.ctx.db, env.ctx.dataDir);
  const cache = new RenderCache(store.root ? path.join(store.root, '.cache') : null);

  await app.register(async (scope) => {
    // A file over the limit arrives truncated; the upload then answers with the host's size error.
    await scope.register(multipart, { throwFileSizeLimit: false });
    // Every failure, the framework's own included (a body that is not a form), in the host's reply shape.
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      const status = err instanceof UploadError ? err.status : err.statusCode && err.statusCode < 500 ? 400 : 500;
      const message = err instanceof UploadError || status < 500 ? err.message : 'The upload could not be stored.';
      if (status >= 500) console.error('Media upload failed:', err.message);
      reply.code(status).header('cache-control', 'no-store').send({ error: { message } });
    });
    scope.post('/v1_1/:account/:resource/upload', uploadHandler(env, store));
    scope.get('/:account/:resource/upload/*', deliveryHandler(env, store, cache));
  });
}
