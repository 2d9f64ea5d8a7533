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

test('the first screen switches mode, keeps it across a reload and shows a toast, all from 127.0.0.1', async () => {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url);
  await page.getByText('Dark mode').waitFor();
  const background = () =>
    page.getByTestId('foundation-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await background(), 'rgb(0, 0, 0)');

  await page.getByRole('button', { name: 'Switch mode' }).click();
  await page.getByText('Light mode').waitFor();
  assert.notEqual(await background(), 'rgb(0, 0, 0)');

  await page.reload();
  await page.getByText('Light mode').waitFor();

  await page.getByRole('button', { name: 'Show toast' }).click();
  await page.getByText('Everything is in place.').waitFor();
  assert.deepEqual(errors, []);
  assert.deepEqual(outside, []);
  await context.close();
});
