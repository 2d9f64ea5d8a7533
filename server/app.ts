import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { mountWebApp } from './web';

export interface Backend {
  app: FastifyInstance;
  /** The address the server listens on ("" until it listens). */
  url: string;
  close: () => Promise<void>;
}

/** Builds the whole backend without listening, so tests can inject requests or listen on port 0. */
export async function createBackend(config: ServerConfig): Promise<Backend> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.get('/healthz', async () => ({ ok: true }));
  await mountWebApp(app, config.webDir);
  const backend: Backend = {
    app,
    url: '',
    close: async () => {
      await app.close();
    },
  };
  return backend;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  const backend = await createBackend(config);
  await backend.app.listen({ host: config.host, port: config.port });
  const addr = backend.app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : config.port;
  backend.url = `http://${config.host}:${port}`;
  return backend;
}
