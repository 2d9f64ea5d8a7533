/**
 * A profile edited in the browser, as its owner and another account see it; the light/dark mode and a
 * colour theme kept across reloads; and the analytics screen's figures matching the posts, like, follow
 * and profile views made here. Every request stays on 127.0.0.1 and no page raises an error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { isolatedContext, launchBrowser, signUpThroughScreen, startServer, watchErrors, type ServerHandle } from './harness';

const PASSWORD = 'secret-pass-1';
const stamp = Date.now().toString(36);
const NEW_NAME = `ada_quill_${stamp}`;
const INSTAGRAM = 'https://instagram.com/ada.quill';
const BIO = `Poet and painter (${stamp})`;

interface Phone {
  page: Page;
  context: BrowserContext;
  outside: string[];
  errors: string[];
}

let server: ServerHandle;
let browser: Browser;
const phones: Phone[] = [];
let ada: Phone;
let ben: Phone;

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
  const phone = { page, context, outside, errors };
  phones.push(phone);
  // Link buttons open addresses in a new window: note them instead of leaving the machine.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; open: (url: string) => null };
    w.opened = [];
    w.open = (url: string) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await signUpThroughScreen(page, server.url, username, displayName, PASSWORD);
  return phone;
}

function assertClean(phone: Phone): void {
  assert.deepEqual(phone.outside, [], 'requests left 127.0.0.1');
  assert.deepEqual(phone.errors, [], 'the page raised errors');
}

/** Opens a tab from the tab bar, or by its address when a stacked screen covers the bar. */
async function openTab(page: Page, name: 'profile' | 'create'): Promise<void> {
  const tab = page.getByRole('tablist').locator(`a[role="tab"][href="/${name}"]`);
  if (await tab.isVisible()) await tab.click();
  else await page.goto(`${server.url}/${name}`);
  await page.waitForURL(new RegExp(`/${name}$`));
}

/** The addresses the page asked to open in another window. */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened.slice());

/** The first background colour behind an element, walking up from it. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** Another account opens the profile by its user name, which counts one view. */
async function openProfileOf(phone: Phone, username: string): Promise<void> {
  await phone.page.goto(`${server.url}/user/${username}`);
  await phone.page.getByText(`@${username}`, { exact: true }).first().waitFor();
}

test('an edited name, bio, user name and link show on the own profile and to another account', async () => {
  ada = await signUp(`Ada_${stamp}`, 'Ada Lark');
  ben = await signUp(`Ben_${stamp}`, 'Ben Moss');

  const { page } = ada;
  await openTab(page, 'profile');
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  const sheet = page.getByTestId('edit-profile-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('Name', { exact: true }).fill('Ada Quill');
  // Capitals and the blank are taken out as they are typed.
  await sheet.getByLabel('Username', { exact: true }).fill(`Ada Quill_${stamp}`);
  assert.equal(await sheet.getByLabel('Username', { exact: true }).inputValue(), `adaquill_${stamp}`);
  await sheet.getByLabel('Username', { exact: true }).fill(NEW_NAME);
  await sheet.getByLabel('Bio', { exact: true }).fill(BIO);
  await sheet.getByLabel('Instagram', { exact: true }).fill(INSTAGRAM);
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByText('Profile updated!').waitFor();
  await sheet.waitFor({ state: 'detached' });

  await page.getByText(`@${NEW_NAME}`, { exact: true }).waitFor();
  await page.getByText('Ada Quill', { exact: true }).waitFor();
  await page.getByText(BIO, { exact: true }).waitFor();
  await page.getByTestId('link-instagram').click();
  assert.deepEqual(await opened(page), [INSTAGRAM]);

  await openProfileOf(ben, NEW_NAME);
  await ben.page.getByText('Ada Quill', { exact: true }).waitFor();
  await ben.page.getByText(BIO, { exact: true }).waitFor();
  await ben.page.getByTestId('link-instagram').click();
  assert.deepEqual(await opened(ben.page), [INSTAGRAM]);

  assertClean(ada);
  assertClean(ben);
});

test('light mode, then dark mode with another colour theme, each kept after a reload', async () => {
  const { page } = ada;
  await openTab(page, 'profile');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL(/\/settings$/);
  const header = page.getByRole('heading', { name: 'Settings', exact: true });

  await page.getByRole('switch', { name: 'Dark Mode', exact: true }).click();
  await page.getByRole('switch', { name: 'Light Mode', exact: true }).waitFor();
  assert.equal(await backgroundOf(header), 'rgb(245, 245, 247)');
  await page.reload();
  await page.getByRole('switch', { name: 'Light Mode', exact: true }).waitFor();
  assert.equal(await backgroundOf(header), 'rgb(245, 245, 247)');

  await page.getByRole('switch', { name: 'Light Mode', exact: true }).click();
  await page.getByRole('switch', { name: 'Dark Mode', exact: true }).waitFor();
  await page.getByRole('button', { name: /^Customize Appearance,/ }).click();
  await page.waitForURL(/\/appearance-settings$/);
  await page.getByRole('radio', { name: 'Deep Ocean', exact: true }).click();
  await page.getByText('Saving...').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.waitForURL(/\/settings$/);
  await page.waitForFunction(
    () => {
      const h = [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent === 'Settings');
      for (let n = h?.parentElement ?? null; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c === 'rgb(10, 22, 40)';
      }
      return false;
    },
    undefined,
    { timeout: 10_000 },
  );

  await page.reload();
  await page.getByRole('switch', { name: 'Dark Mode', exact: true }).waitFor();
  assert.equal(await backgroundOf(header), 'rgb(10, 22, 40)');
  await page.getByRole('button', { name: /^Customize Appearance,/ }).click();
  const ocean = page.getByRole('radio', { name: 'Deep Ocean', exact: true });
  await ocean.waitFor();
  assert.equal(await ocean.getAttribute('aria-checked'), 'true');

  assertClean(ada);
});

test('analytics shows the posts, like, follower and views made here', async () => {
  const { page } = ada;
  const posts = [`First light over the bay (${stamp})`, `Second sketch of the day (${stamp})`];
  for (const text of posts) {
    await openTab(page, 'create');
    await field(page, "What's on your mind? Use #tags").fill(text);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Posted!', { exact: true }).waitFor();
    await page.getByText('Create Another', { exact: true }).click();
  }

  // Ben opens Ada's profile (a second view), follows her and likes her first post.
  await openProfileOf(ben, NEW_NAME);
  await ben.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await ben.page.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await ben.page.getByText(posts[0], { exact: true }).click();
  await ben.page.waitForURL(/\/post\/[^/]+$/);
  await ben.page.getByLabel('Upvote', { exact: true }).click();

  await openTab(page, 'profile');
  await page.getByRole('button', { name: 'Profile analytics', exact: true }).click();
  await page.waitForURL(/\/profile-analytics$/);
  const value = (label: string) => page.getByTestId(`stat-value-${label}`).innerText();
  await page.getByTestId('stat-value-Posts').getByText('2', { exact: true }).waitFor();
  // The like may still be on its way when the screen opens: refresh until it is counted.
  for (let i = 0; i < 20 && (await value('Total Likes')) !== '1'; i++) {
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.waitForTimeout(250);
  }
  assert.deepEqual(
    await Promise.all(['Profile Views', 'Total Likes', 'Comments', 'Followers', 'Following', 'Posts'].map(value)),
    ['2', '1', '0', '1', '0', '2'],
  );
  assert.equal(await page.getByTestId('engagement-rate').innerText(), '0.5');
  // Both posts were made today: the last bar of the week.
  const lastBar = async (chart: string) =>
    page.getByTestId(chart).locator(':scope > div').last().getAttribute('aria-label');
  assert.match((await lastBar('chart-posts')) ?? '', /: 2$/);
  assert.match((await lastBar('chart-likes')) ?? '', /: 1$/);
  assert.match(await page.getByTestId('top-post-1').innerText(), new RegExp(`^#1\\s*${posts[0].replace(/[()]/g, '\\$&')}`));

  assertClean(ada);
  assertClean(ben);
});
