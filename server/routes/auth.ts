import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RESET_PAGE_HEADERS, renderResetPage, type Accounts } from '../auth';
import { ServiceError } from '../errors';
import { toErrorShape } from '../hub';

type Body = Record<string, unknown>;

const text = (body: unknown, key: string): string => {
  const v = body && typeof body === 'object' ? (body as Body)[key] : undefined;
  if (typeof v !== 'string') throw new ServiceError('invalid-argument', `The request needs "${key}" as text.`);
  return v;
};

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer (\S+)$/.exec(h);
  if (!m) throw new ServiceError('auth/invalid-token', 'Your session has expired. Please sign in again.');
  return m[1];
}

/** Sends the handler's result, or its failure as {error: {code, message}} with a 4xx status. */
async function answer(reply: FastifyReply, work: () => unknown): Promise<void> {
  try {
    const result = await work();
    reply.header('cache-control', 'no-store').send(result ?? {});
  } catch (err) {
    const error = toErrorShape(err);
    const status = error.code === 'internal' ? 500 : error.code.includes('token') ? 401 : 400;
    reply.code(status).header('cache-control', 'no-store').send({ error });
  }
}

/** Account operations over HTTP, and the page behind the password-reset link. */
export function mountAuthRoutes(app: FastifyInstance, accounts: Accounts): void {
  const base = '/auth/v1';
  app.post(`${base}/signUp`, (req, reply) => answer(reply, () => accounts.signUp(text(req.body, 'email'), text(req.body, 'password'))));
  app.post(`${base}/signIn`, (req, reply) => answer(reply, () => accounts.signIn(text(req.body, 'email'), text(req.body, 'password'))));
  app.post(`${base}/signInAnonymously`, (_req, reply) => answer(reply, () => accounts.signInAnonymously()));
  app.post(`${base}/token`, (req, reply) => answer(reply, () => accounts.refresh(text(req.body, 'refreshToken'))));
  app.post(`${base}/signOut`, (req, reply) =>
    answer(reply, () => {
      accounts.signOut(text(req.body, 'refreshToken'));
    }),
  );
  app.post(`${base}/update`, (req, reply) =>
    answer(reply, () => {
      const claims = accounts.verifyIdToken(bearer(req));
      const body = (req.body ?? {}) as Body;
      const patch: { displayName?: string | null; photoURL?: string | null } = {};
      for (const key of ['displayName', 'photoURL'] as const) {
        const v = body[key];
        if (v === undefined) continue;
        if (v !== null && typeof v !== 'string') throw new ServiceError('invalid-argument', `"${key}" must be text or null.`);
        patch[key] = v;
      }
      return { user: accounts.updateProfile(claims.uid, patch) };
    }),
  );
  app.post(`${base}/delete`, (req, reply) =>
    answer(reply, () => {
      const claims = accounts.verifyIdToken(bearer(req));
      accounts.deleteAccount(claims.uid);
    }),
  );
  app.post(`${base}/sendPasswordReset`, (req, reply) => answer(reply, () => accounts.sendPasswordResetEmail(text(req.body, 'email'))));

  // The page a reset mail links to: a small form that sets the new password.
  app.get('/__/auth/action', (req, reply) => {
    const code = String((req.query as Body).oobCode ?? '');
    let email: string | null = null;
    let error: string | undefined;
    try {
      email = accounts.checkResetCode(code).email;
    } catch (err) {
      error = toErrorShape(err).message;
    }
    reply.headers(RESET_PAGE_HEADERS).send(renderResetPage({ code, email, error }));
  });
  app.post('/__/auth/action', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    const password = typeof body.newPassword === 'string' ? body.newPassword : '';
    let email: string | null = null;
    try {
      email = accounts.checkResetCode(code).email;
      await accounts.confirmPasswordReset(code, password);
      reply.headers(RESET_PAGE_HEADERS).send(renderResetPage({ code: '', email, done: true }));
    } catch (err) {
      reply.code(400).headers(RESET_PAGE_HEADERS).send(renderResetPage({ code, email, error: toErrorShape(err).message }));
    }
  });
}
