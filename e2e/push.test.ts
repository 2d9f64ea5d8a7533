/**
 * A push through the local relay reaches the device that owns the token, shows as a banner, and a click
 * opens the route its data names.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';

let server: ServerHandle;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function post(path: string, body: unknown, idToken?: string): Promise<any> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${path} answered ${res.status}`);
  return res.json();
}

test('a push sent to a device token shows there and a click opens its route', async () => {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Enter as Guest' }).click();
  await page.getByRole('tablist').waitFor();
  // A new guest's device registers for pushes at the next sign-in report that finds the profile: the
  // next launch.
  await page.reload();
  await page.getByRole('tablist').waitFor();

  // The same installation gets the same token again.
  const installationId = await page.waitForFunction(() => localStorage.getItem('@zorvel_push_installation'));
  const { token } = await post('/push/v1/register', { installationId: await installationId.jsonValue() });
  assert.match(token, /^ExponentPushToken\[.+\]$/);

  // The relay takes pushes only from a signed-in account: Ada's, on another device.
  const { idToken } = await post('/auth/v1/signUp', { email: 'ada@zorvel.test', password: 'secret-pass' });
  const reply = await post('/--/api/v2/push/send', {
    to: token,
    sound: 'default',
    title: 'Ada',
    body: 'Liked your post',
    data: { type: 'like', postId: 'p123' },
    priority: 'high',
    channelId: 'default',
  }, idToken);
  assert.equal(reply.data[0].status, 'ok');

  const banner = page.getByTestId('notification-banner');
  await banner.getByText('Liked your post').waitFor();
  await banner.click();
  await page.waitForURL(/\/post\/p123$/);
  assert.deepEqual(errors, []);
  assert.deepEqual(outside, []);
  await context.close();
});
