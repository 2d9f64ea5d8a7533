/**
 * Stories between three real accounts on the local backend. Ada posts a photo story and a close-friends
 * story (trying Hide Story From on the way, which hands her choice back to the create tab); Ben, a friend
 * on her close-friends list, sees both in the stories row, and Cal, a friend who is not on it, sees only
 * the photo. Ada sees both of them among the photo's viewers, moves it to Recently Deleted, restores it
 * into her archive, makes a highlight of it and plays it, and so does Ben. Every request stays on
 * 127.0.0.1 and no page raises an error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { isolatedContext, launchBrowser, signUpThroughScreen, startServer, watchErrors, type ServerHandle } from './harness';

const PASSWORD = 'secret-pass-1';
const stamp = Date.now().toString(36);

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
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signUp(username: string, displayName: string): Promise<Phone> {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const phone = { page, context, outside, errors: watchErrors(page), username, displayName };
  phones.push(phone);
  await signUpThroughScreen(page, server.url, username, displayName, PASSWORD);
  return phone;
}

/** Opens a route as a typed address would: the app starts again there, still signed in. */
async function visit(phone: Phone, path: string): Promise<void> {
  await phone.page.goto(`${server.url}${path}`);
}

/** Follows the other user from their profile, and makes them a friend once both follow each other. */
async function follow(phone: Phone, other: Phone, befriend = false): Promise<void> {
  await visit(phone, `/user/${other.username}`);
  await phone.page.getByText(other.displayName, { exact: true }).first().waitFor();
  await button(phone.page, 'Follow').click();
  await button(phone.page, 'Following').waitFor();
  if (befriend) {
    await button(phone.page, 'Add friend').click();
    // Friends are offered no second request.
    await button(phone.page, 'Add friend').waitFor({ state: 'detached' });
  }
}

/** Opens a row of the settings hub from the profile tab, as a user would. */
async function openSetting(phone: Phone, title: string): Promise<void> {
  await visit(phone, '/profile');
  await button(phone.page, 'Settings').click();
  // A settings row is named by its title and then its subtitle.
  await phone.page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) }).click();
  await phone.page.getByRole('heading', { name: title, exact: true }).waitFor();
}

function smallPng(): Promise<Buffer> {
  return sharp({ create: { width: 60, height: 80, channels: 3, background: { r: 220, g: 120, b: 40 } } })
    .png()
    .toBuffer();
}

/** Posts a story from the create tab and waits for the posted notice. */
async function postStory(phone: Phone, fill: (page: Page) => Promise<void>): Promise<void> {
  const { page } = phone;
  await visit(phone, '/create');
  await page.getByRole('tab', { name: 'Story', exact: true }).click();
  await fill(page);
  await button(page, 'Share').click();
  await page.getByText('Create Another', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * Opens the author's circle in the stories row of the home tab, and holds the story on show with the space
 * bar, so that no five-second step runs while the test looks.
 */
async function openRing(phone: Phone, author: Phone): Promise<void> {
  await visit(phone, '/home');
  await phone.page.getByText(author.username, { exact: true }).first().click();
  await phone.page.getByTestId('story-player').waitFor();
  await phone.page.keyboard.press('Space');
}

function assertClean(phone: Phone): void {
  assert.deepEqual(phone.outside, [], `requests of ${phone.username} left 127.0.0.1`);
  assert.deepEqual(phone.errors, [], `the page of ${phone.username} raised errors`);
}

let ada: Phone;
let ben: Phone;
let cal: Phone;
const caption = `Sunset at the lake (${stamp})`;
const secret = `Only for close friends (${stamp})`;

test('Ada posts a photo story and a close-friends story for her friends Ben and Cal, Ben on her close-friends list', async () => {
  [ada, ben, cal] = await Promise.all([
    signUp(`ada_${stamp}`, 'Ada Lark'),
    signUp(`ben_${stamp}`, 'Ben Moss'),
    signUp(`cal_${stamp}`, 'Cal Reed'),
  ]);
  await Promise.all([follow(ben, ada), follow(cal, ada)]);
  await follow(ada, ben, true);
  await follow(ada, cal, true);
  await openSetting(ada, 'Close Friends');
  await ada.page.getByRole('checkbox', { name: ben.displayName, exact: true }).click();
  await ada.page.getByText('1 close friend', { exact: true }).waitFor();

  const png = await smallPng();
  await postStory(ada, async (page) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Photo/Video', { exact: true }).click()]);
    await chooser.setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: png });
    await field(page, 'Add caption...').fill(caption);
  });
  await postStory(ada, async (page) => {
    await page.getByText('💚 Snap', { exact: true }).click();
    await field(page, 'Add caption...').fill(secret);
    // Hide Story From starts from the create tab's choice and hands the new one back: Cal, then nobody.
    const calRow = page.getByRole('checkbox', { name: cal.displayName, exact: true });
    await page.getByText('Hide story from...', { exact: true }).click();
    await calRow.click();
    await button(page, 'Done (1)').click();
    await page.getByText('Hidden from 1 people', { exact: true }).click();
    await button(page, 'Done (1)').waitFor();
    await calRow.click();
    await button(page, 'Done (0)').click();
    await page.getByText('Hide story from...', { exact: true }).waitFor();
    assert.equal(await field(page, 'Add caption...').inputValue(), secret);
  });
  assertClean(ada);
});

test('Ben, on the close-friends list, sees both stories; Cal sees only the photo', async () => {
  await openRing(ben, ada);
  // Newest first: the close-friends story, then the photo.
  await ben.page.getByText('💚 Snap', { exact: true }).waitFor();
  await ben.page.getByText(secret, { exact: true }).waitFor();
  await button(ben.page, 'Next story').click();
  await ben.page.getByText('🌍 Story', { exact: true }).waitFor();
  await ben.page.getByText(caption, { exact: true }).waitFor();
  assert.equal(await ben.page.getByTestId('story-progress').locator(':scope > *').count(), 2);
  // The browser's keys step too: the right arrow past the last story closes the player.
  await ben.page.keyboard.press('ArrowRight');
  await ben.page.waitForURL(/\/home$/);

  await openRing(cal, ada);
  await cal.page.getByText(caption, { exact: true }).waitFor();
  await cal.page.getByText('🌍 Story', { exact: true }).waitFor();
  assert.equal(await cal.page.getByTestId('story-progress').locator(':scope > *').count(), 1);
  assert.equal(await cal.page.getByText(secret, { exact: true }).count(), 0);
  // Held with the space bar, the only story is still on show after its five seconds.
  await cal.page.waitForTimeout(5500);
  assert.match(new URL(cal.page.url()).pathname, /^\/story\//);
  await cal.page.keyboard.press('Escape');
  await cal.page.waitForURL(/\/home$/);
  assertClean(ben);
  assertClean(cal);
});

test('Ada sees who viewed her photo and moves it to Recently Deleted, then restores it', async () => {
  await openRing(ada, ada);
  await ada.page.getByText(secret, { exact: true }).waitFor();
  await button(ada.page, 'Next story').click();
  await ada.page.getByText(caption, { exact: true }).waitFor();
  await button(ada.page, '2 views').click();
  const sheet = ada.page.getByTestId('viewers-sheet');
  await sheet.getByText(ben.displayName, { exact: true }).waitFor();
  await sheet.getByText(cal.displayName, { exact: true }).waitFor();
  await button(ada.page, 'Close viewers').click();
  await sheet.waitFor({ state: 'detached' });

  await button(ada.page, 'Delete story').click();
  await ada.page.getByText('Move to recently deleted? (30 days)', { exact: true }).waitFor();
  await button(ada.page, 'Delete').click();
  // The photo was the last story, so the player closes.
  await ada.page.waitForURL(/\/home$/);

  await openSetting(ada, 'Recently Deleted');
  await ada.page.getByText(caption, { exact: true }).waitFor();
  await ada.page.getByText('30 days left', { exact: true }).waitFor();
  await button(ada.page, 'Restore 📸 Story').click();
  await ada.page.getByText('Restore this story?', { exact: true }).waitFor();
  await button(ada.page, 'Restore').click();
  await ada.page.getByText('No deleted items', { exact: true }).waitFor();
  assertClean(ada);
});

test('Ada makes a Spotlight of the restored photo and plays it; Ben plays it from her profile', async () => {
  await visit(ada, '/profile');
  await button(ada.page, 'New highlight').click();
  await ada.page.getByText('New Highlight', { exact: true }).waitFor();
  await ada.page.getByText('Select stories (0 selected)', { exact: true }).waitFor();
  await ada.page.getByRole('checkbox').first().click();
  await ada.page.getByText('Select stories (1 selected)', { exact: true }).waitFor();
  await field(ada.page, 'Highlight name...').fill('Lake days');
  await button(ada.page, 'Create').click();
  await ada.page.getByText('Spotlight created!', { exact: true }).waitFor();

  await button(ada.page, 'Lake days').click();
  const player = ada.page.getByTestId('highlight-player');
  await player.waitFor();
  await player.getByText('1 / 1', { exact: true }).waitFor();
  await player.getByText(caption, { exact: true }).waitFor();
  await player.getByText('Lake days', { exact: true }).waitFor();
  // Five seconds later the only story has played and the player closes.
  await ada.page.waitForURL(/\/profile$/, { timeout: 10_000 });

  // Her friends see the Spotlight on her profile and play it too; only she may delete it.
  await visit(ben, `/user/${ada.username}`);
  await button(ben.page, 'Lake days').click();
  const bensPlayer = ben.page.getByTestId('highlight-player');
  await bensPlayer.getByText(caption, { exact: true }).waitFor();
  assert.equal(await button(ben.page, 'Delete highlight').count(), 0);
  await ben.page.keyboard.press('Escape');
  await bensPlayer.waitFor({ state: 'detached' });
  assertClean(ada);
  assertClean(ben);
});
