/**
 * Posts between three browsers on the real local backend: a private account's post reaches its follower
 * and no stranger (home feed, Explore, profile, direct address); the follower sends it into a chat and
 * the author opens it from the message; and a photo post made from three pictures picked at once shows
 * all three. Every request stays on 127.0.0.1 and no page raises an error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { feedCard, openTab, publish, refreshedHome } from './feed';
import { isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';

const PASSWORD = 'secret-pass-1';
const stamp = Date.now().toString(36);
const SECRET = `Sunrise only my followers see (${stamp})`;
const OPEN_NOTE = `A note for everyone (${stamp})`;

interface Phone {
  page: Page;
  context: BrowserContext;
  outside: string[];
  errors: string[];
  username: string;
  displayName: string;
}

let server: ServerHandle;
let browser: Browser;
const phones: Phone[] = [];
let pia: Phone;
let fan: Phone;
let sam: Phone;
let secretPostId = '';

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  for (const { context } of phones) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

async function signUp(username: string, displayName: string): Promise<Phone> {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const phone = { page, context, outside, errors, username, displayName };
  phones.push(phone);
  await page.goto(server.url);
  await page.getByText('Sign Up', { exact: true }).click();
  await field(page, 'Username (e.g. tavi_21)').fill(username);
  await page.getByTestId('username-available').waitFor();
  await field(page, 'Display Name').fill(displayName);
  await field(page, 'Email').fill(`${username.toLowerCase()}@example.com`);
  await field(page, 'Password (min 6 chars)').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
  await field(page, 'Confirm Password').press('Enter');
  await page.getByRole('tablist').waitFor();
  await page.waitForURL(/\/home$/);
  return phone;
}

function assertClean(phone: Phone): void {
  assert.deepEqual(phone.outside, [], `requests of ${phone.username} left 127.0.0.1`);
  assert.deepEqual(phone.errors, [], `the page of ${phone.username} raised errors`);
}

async function follow(phone: Phone, other: Phone): Promise<void> {
  await phone.page.goto(`${server.url}/user/${other.username}`);
  await phone.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await phone.page.getByRole('button', { name: 'Following', exact: true }).waitFor();
}

/** The Explore grid as it loads when the tab is opened afresh. */
async function freshExplore(page: Page): Promise<void> {
  await page.goto(`${server.url}/search`);
  await page.getByPlaceholder('Search users, posts...', { exact: true }).waitFor();
}

test("a private account's post reaches its follower and no stranger, wherever they look", async () => {
  pia = await signUp(`Pia_${stamp}`, 'Pia Vale');
  fan = await signUp(`Fan_${stamp}`, 'Fan Ruiz');
  sam = await signUp(`Sam_${stamp}`, 'Sam Okoro');

  // Pia makes her account private, then posts to everyone. She moves on inside the app, so the
  // switch's write is not cut short by a page load.
  await openTab(pia.page, server.url, 'profile');
  await pia.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await pia.page.waitForURL(/\/settings$/);
  await pia.page.getByRole('switch', { name: 'Private Profile', exact: true }).click();
  await pia.page.getByRole('switch', { name: 'Private Profile', exact: true, checked: true }).waitFor();
  await pia.page.getByRole('button', { name: 'Go back', exact: true }).click();
  await pia.page.waitForURL(/\/profile$/);
  await publish(pia.page, server.url, SECRET);
  await publish(fan.page, server.url, OPEN_NOTE);

  // Fan follows Pia: her grid opens, and her post is in his feed and his Explore grid.
  await fan.page.goto(`${server.url}/user/${pia.username}`);
  await fan.page.getByText('This profile is private', { exact: true }).waitFor();
  await fan.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await fan.page.getByTestId('grid-cell-0').getByText(SECRET, { exact: true }).click();
  await fan.page.waitForURL(/\/post\/[^/]+$/);
  secretPostId = new URL(fan.page.url()).pathname.split('/').pop() ?? '';
  await fan.page.getByText(SECRET, { exact: true }).last().waitFor();
  await refreshedHome(fan.page, server.url);
  await feedCard(fan.page, SECRET).waitFor();
  await freshExplore(fan.page);
  await fan.page.getByTestId('explore-grid').getByText(SECRET, { exact: true }).waitFor();

  // Sam sees Fan's public note everywhere, and nothing of Pia's.
  await refreshedHome(sam.page, server.url);
  await feedCard(sam.page, OPEN_NOTE).waitFor();
  assert.equal(await sam.page.getByText(SECRET, { exact: true }).count(), 0, 'the home feed shows the private post');
  await freshExplore(sam.page);
  await sam.page.getByTestId('explore-grid').getByText(OPEN_NOTE, { exact: true }).waitFor();
  assert.equal(await sam.page.getByText(SECRET, { exact: true }).count(), 0, 'Explore shows the private post');
  await sam.page.goto(`${server.url}/user/${pia.username}`);
  await sam.page.getByText('This profile is private', { exact: true }).waitFor();
  assert.equal(await sam.page.getByText(SECRET, { exact: true }).count(), 0, 'the profile shows the private post');
  await sam.page.goto(`${server.url}/post/${secretPostId}`);
  await sam.page.getByText("This post isn't available", { exact: true }).waitFor();
  assert.equal(await sam.page.getByText(SECRET, { exact: true }).count(), 0, 'the direct address shows the private post');
  // Opened directly, the back arrow leads home rather than nowhere.
  await sam.page.getByRole('button', { name: 'Go back', exact: true }).click();
  await sam.page.waitForURL(/\/home$/);

  for (const phone of [pia, fan, sam]) assertClean(phone);
});

test('the follower sends the post into a chat and its author opens it from the message', async () => {
  assert.ok(secretPostId, 'the visibility test ran first');
  await follow(fan, sam);

  await fan.page.goto(`${server.url}/post/${secretPostId}`);
  await fan.page.getByText(SECRET, { exact: true }).last().waitFor();
  await fan.page.getByLabel('Share', { exact: true }).click();
  await fan.page.getByRole('button', { name: 'Send to Chat', exact: true }).click();
  await fan.page.waitForURL(/\/share-post\/[^/]+$/);
  // Fan follows both, but only Pia may open her private account's post: Sam is not offered it.
  await fan.page.getByRole('button', { name: `Send to ${pia.displayName}`, exact: true }).waitFor();
  assert.equal(await fan.page.getByRole('button', { name: `Send to ${sam.displayName}`, exact: true }).count(), 0);
  await fan.page.getByRole('button', { name: `Send to ${pia.displayName}`, exact: true }).click();
  await fan.page.getByText(`Post shared with ${pia.displayName}`, { exact: true }).waitFor();
  await fan.page.waitForURL(/\/post\/[^/]+$/);

  // Pia does not follow Fan, so his chat waits under Requests, with the shared post as its preview.
  await openTab(pia.page, server.url, 'chats');
  await pia.page.getByRole('tab', { name: 'Requests', exact: true }).click();
  await pia.page.getByRole('button', { name: fan.displayName, exact: true }).click();
  await pia.page.waitForURL(/\/chat\/[^/]+$/);
  const card = pia.page.getByTestId('shared-post');
  await card.waitFor();
  await card.getByText('View Post →', { exact: true }).waitFor();
  await card.getByText(pia.displayName, { exact: true }).waitFor();
  await card.click();
  await pia.page.waitForURL((url) => url.pathname === `/post/${secretPostId}`);
  await pia.page.getByText(SECRET, { exact: true }).last().waitFor();

  for (const phone of [pia, fan, sam]) assertClean(phone);
});

/** A plain PNG made here, so the test needs no sample file. */
function png(r: number, g: number, b: number): Promise<Buffer> {
  return sharp({ create: { width: 48, height: 32, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

test('a photo post of three pictures picked at once shows all three', async () => {
  const { page } = fan;
  const caption = `Three at once (${stamp})`;
  await openTab(page, server.url, 'create');
  const files = await Promise.all([png(200, 40, 40), png(40, 200, 40), png(40, 40, 200)]);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Photo/Video', exact: true }).click(),
  ]);
  assert.ok(chooser.isMultiple(), 'the chooser takes several files');
  await chooser.setFiles(files.map((buffer, i) => ({ name: `pic${i + 1}.png`, mimeType: 'image/png', buffer })));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="media-thumb"]').length === 3);
  await field(page, "What's on your mind? Use #tags").fill(caption);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.getByText('Posted!', { exact: true }).waitFor({ timeout: 30_000 });

  // The author sees the new post at once on the home tab: one card with three pictures.
  await page.getByRole('button', { name: 'View Feed', exact: true }).click();
  await page.waitForURL(/\/home$/);
  const cardSelector = '[data-testid^="card-"]';
  const card = page.locator(cardSelector).filter({ hasText: caption });
  await card.waitFor();
  await card.getByText('1/3', { exact: true }).waitFor();
  await page.waitForFunction(
    ({ selector, text }) => {
      const found = [...document.querySelectorAll(selector)].find((el) => el.textContent?.includes(text));
      const images = found ? [...found.querySelectorAll('img')] : [];
      return images.length === 3 && images.every((img) => img.complete && img.naturalWidth === 48);
    },
    { selector: cardSelector, text: caption },
    { timeout: 15_000 },
  );
  const sources = await card.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  assert.equal(new Set(sources).size, 3, 'three different pictures');
  for (const src of sources) assert.equal(new URL(src).origin, server.url);

  assertClean(fan);
});
