import { BackendError } from './connection.types';

/** Posts JSON to the backend and gives the JSON reply; a reply with an error becomes a BackendError. */
export type HttpPost = (path: string, body: unknown, token?: string) => Promise<unknown>;

export function fetchPost(baseUrl: () => string): HttpPost {
  return async (path, body, token) => {
    let res: Response;
    try {
      res = await fetch(`${baseUrl()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new BackendError({ code: 'unavailable', message: "Can't reach the server. Check your connection and try again." });
    }
    let data: unknown = null;
    try {
      data = await res.json();
    } catch {
      // fall through to the status check
    }
    const error = (data as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (!res.ok || error) {
      throw new BackendError({
        code: typeof error?.code === 'string' ? error.code : 'internal',
        message: typeof error?.message === 'string' ? error.message : `The server answered ${res.status}.`,
      });
    }
    return data;
  };
}
