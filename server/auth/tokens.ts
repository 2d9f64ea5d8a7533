/*
 * Signs ID tokens as three base64url parts, header, payload and HMAC-SHA256, and checks them again
 * with the same key. Verification goes from cheap shape checks to the signature, and only then
 * reads the payload and the expiry.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { authError } from './messages';

export interface TokenClaims {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
/**
 * Checked before splitting, so oversized input costs no decoding or hashing.
 */
const MAX_TOKEN_LENGTH = 8192;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

const mac = (key: Buffer, data: string): string => createHmac('sha256', key).update(data).digest('base64url');

/** A compact JWS (HS256) carrying the claims; `sub` repeats the uid for standard readers. */
export function signIdToken(key: Buffer, claims: TokenClaims): string {
  const payload = Buffer.from(
    JSON.stringify({
      sub: claims.uid,
      uid: claims.uid,
      email: claims.email,
      isAnonymous: claims.isAnonymous,
      iat: claims.iat,
      exp: claims.exp,
    }),
  ).toString('base64url');
  const signingInput = `${HEADER}.${payload}`;
  return `${signingInput}.${mac(key, signingInput)}`;
}

/**
 * Undefined stands for unparsable input; it fails isRecord, so the caller reports an invalid token
 * instead of a SyntaxError.
 */
function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks shape, algorithm, signature and expiry (nowSec in seconds). Does not look at the account;
 * the caller checks that it still exists.
 */
export function verifyIdTokenSignature(key: Buffer, token: unknown, nowSec: number): TokenClaims {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) throw authError('auth/invalid-token');
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) throw authError('auth/invalid-token');
  const [headerPart, payloadPart, signaturePart] = parts;

  const header = decodeJson(headerPart);
  // Only HS256 is accepted, so the token cannot choose another algorithm.
  if (!isRecord(header) || header.alg !== 'HS256') throw authError('auth/invalid-token');

  // Compare the encoded form, so a second spelling of the same signature bytes is refused as well.
  const expected = Buffer.from(mac(key, `${headerPart}.${payloadPart}`));
  const given = Buffer.from(signaturePart);
  // The length test comes first because timingSafeEqual throws on buffers of different length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw authError('auth/invalid-token');
  }

  const payload = decodeJson(payloadPart);
  // The fields are checked one by one so the result really has the TokenClaims types.
  // isSafeInteger does not narrow unknown, hence the casts on iat and exp below.
  if (
    !isRecord(payload) ||
    typeof payload.uid !== 'string' ||
    !(payload.email === null || typeof payload.email === 'string') ||
    typeof payload.isAnonymous !== 'boolean' ||
    !Number.isSafeInteger(payload.iat) ||
    !Number.isSafeInteger(payload.exp)
  ) {
    throw authError('auth/invalid-token');
  }
  const claims: TokenClaims = {
    uid: payload.uid,
    email: payload.email,
    isAnonymous: payload.isAnonymous,
    iat: payload.iat as number,
    exp: payload.exp as number,
  };
  // The expiry second itself is already too late: with exp 1000, a token passes at 999 and fails
  // at 1000. Coming after the signature check, this error is given only for tokens signed with
  // this key.
  if (nowSec >= claims.exp) throw authError('auth/token-expired');
  return claims;
}
