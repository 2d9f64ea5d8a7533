/**
 * The first visit of someone new, as the browser sees it on the wire: before the login form shows, only
 * the entry chunks and the chunks of the screens on the way to it are fetched, every one compressed; the
 * six tabs follow in the background; a reload takes every chunk from the browser's cache.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';
import { recordScripts, type LoadedScript } from './scripts';

/** At most this much JavaScript, as sent, before the first screen. */
const FIRST_LOAD_BUDGET = 350 * 1024;
/** The runtime, shared and entry chunks, the route layouts, the start screen and the login screen. */
const FIRST_SCREEN_CHUNKS = ['__expo-metro-runtime', '__common', 'entry', '_layout', 'index', 'login'];
const TABS = ['home', 'search', 'create', 'chats', 'notifications', 'profile'];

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

function assertSentCompressed(scripts: LoadedScript[]): void {
  for (const s of scripts) {
    assert.equal(s.encoding, 'br', `${s.file} is sent with brotli`);
    assert.match(s.cacheControl, /immutable/, `${s.file} may be cached for good`);
    if (s.raw > 4096) assert.ok(s.body < s.raw / 2, `${s.file} is sent compressed (${s.body} of ${s.raw} bytes)`);
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a first visit fetches only the first screen’s chunks, compressed, and then the tabs', async () => {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const scripts = await recordScripts(page);
  await page.goto(server.url);
  await page.getByText('Welcome back!').waitFor();

  const first = scripts.list();
  const names = first.map((s) => s.chunk);
  for (const name of names) {
    assert.ok(FIRST_SCREEN_CHUNKS.includes(name), `the first screen waited for the chunk "${name}" (${names.join(', ')})`);
  }
  for (const name of ['__common', 'entry', 'index', 'login']) assert.ok(names.includes(name), `the "${name}" chunk was fetched`);
  assertSentCompressed(first);
  const sent = first.reduce((sum, s) => sum + s.sent, 0);
  assert.ok(sent <= FIRST_LOAD_BUDGET, `JavaScript before the first screen: ${(sent / 1024).toFixed(0)} KiB sent, at most ${FIRST_LOAD_BUDGET / 1024} KiB`);

  await until(() => TABS.every((tab) => scripts.list().some((s) => s.chunk === tab)), 'the six tabs fetched in the background');
  await page.waitForLoadState('networkidle');
  const later = scripts.list().slice(first.length);
  assert.deepEqual(later.map((s) => s.chunk).sort(), [...TABS].sort(), 'after the first screen, only the tabs are fetched');
  assertSentCompressed(later);

  assert.deepEqual(outside, [], 'requests left 127.0.0.1');
  assert.deepEqual(errors, [], 'the page raised errors');
  await context.close();
});

test('a reload takes every chunk from the browser’s cache', async () => {
  // Request interception turns the browser's cache off, so this visit only watches the requests.
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  const scripts = await recordScripts(page);
  await page.goto(server.url);
  await page.getByText('Welcome back!').waitFor();
  await page.waitForLoadState('networkidle');
  const firstVisit = scripts.list().length;
  assert.ok(scripts.list().every((s) => !s.fromCache), 'the first visit fetched every chunk');

  await page.reload();
  await page.getByText('Welcome back!').waitFor();
  await page.waitForLoadState('networkidle');
  const again = scripts.list().slice(firstVisit);
  assert.ok(again.length >= 3, 'the reload loaded the app');
  assert.deepEqual(again.filter((s) => !s.fromCache).map((s) => s.file), [], 'no chunk was fetched again');

  assert.deepEqual(scripts.outside, [], 'requests left 127.0.0.1');
  assert.deepEqual(errors, [], 'the page raised errors');
  await context.close();
});
