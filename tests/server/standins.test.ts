/** Settings of the stand-ins and the base address of the links they hand out. */
import type { FastifyRequest } from 'fastify';

import { baseUrlFor, readStandInSettings } from '@/server/standins';

test('the defaults match the app’s local build settings; the environment overrides them', () => {
  expect(readStandInSettings({})).toEqual({
    mediaAccount: 'zorvel',
    mediaUploadPreset: 'zorvel_unsigned',
    maxMediaSize: 10 * 1024 * 1024,
    gifApiKey: 'local-gif-key',
  });
  expect(readStandInSettings({ MEDIA_ACCOUNT: 'acme', MEDIA_UPLOAD_PRESET: 'acme_up', MAX_MEDIA_SIZE: '2048', GIF_API_KEY: ' k ' })).toEqual({
    mediaAccount: 'acme',
    mediaUploadPreset: 'acme_up',
    maxMediaSize: 2048,
    gifApiKey: 'k',
  });
});

test.each(['0', '-5', '1.5', '10MB'])('MAX_MEDIA_SIZE=%p stops the start with a clear message', (value) => {
  expect(() => readStandInSettings({ MAX_MEDIA_SIZE: value })).toThrow(`MAX_MEDIA_SIZE must be a positive whole number of bytes, got "${value}"`);
});

const req = (host: string | undefined) => ({ protocol: 'http', headers: host ? { host } : {} }) as unknown as FastifyRequest;

test.each([
  ['http://127.0.0.1:8787', 'phone.local:8787', 'http://127.0.0.1:8787'],
  ['http://127.0.0.1:8787/', undefined, 'http://127.0.0.1:8787'],
  // A server on every interface has no address of its own: links follow the address the client used.
  ['http://0.0.0.0:8787', '192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ['http://0.0.0.0:8787', 'evil.example/"><script>', 'http://0.0.0.0:8787'],
  ['http://0.0.0.0:8787', undefined, 'http://0.0.0.0:8787'],
])('public %s, Host %p: links start with %s', (publicUrl, host, expected) => {
  expect(baseUrlFor(req(host), () => publicUrl)).toBe(expected);
});
