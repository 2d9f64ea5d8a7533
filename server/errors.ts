/**
 * A failure that is the client's to handle: it travels back as {code, message} and never crashes the server.
 * Codes follow the hosted services' names (e.g. "not-found", "invalid-argument", "permission-denied",
 * "auth/wrong-password") so the app can branch on them; messages are plain sentences a user can act on.
 */
export class ServiceError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
  }
}

export const fail = (code: string, message: string): never => {
  throw new ServiceError(code, message);
};
