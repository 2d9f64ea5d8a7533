/** The Terms of Service and privacy pages that the local deployment serves itself. */
import { createBackend, type Backend } from '@/server/app';

let backend: Backend;

beforeAll(async () => {
  backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir: null, webDir: null, standIns: false });
});

afterAll(async () => {
  await backend?.close();
});

test.each([
  ['/legal/terms', 'Terms of Service'],
  ['/legal/privacy', 'Privacy Policy'],
])('%s is a plain page titled %s', async (url, title) => {
  const res = await backend.app.inject({ url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  expect(res.body).toContain(`<h1>${title}</h1>`);
  expect(res.body).not.toMatch(/<script|https?:\/\//i);
});
