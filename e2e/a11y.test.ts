/**
 * axe-core over the browser app: the sign-in screens, the six tabs, settings and the main stacked
 * screens, as two newly signed-up people see them. No critical or serious finding is allowed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';
import { assertClean, signUp, type Phone } from './phones';

const stamp = Date.now().toString(36);

let server: ServerHandle;
let browser: Browser;
const phones: Phone[] = [];
const findings: string[] = [];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  for (const { context } of phones) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

/** Audits the screen once it has settled (its data in, its entrance animation over). */
async function audit(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  for (const v of await seriousViolations(page)) findings.push(`${screen}: ${v}`);
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tablist').locator(`a[role="tab"][href="/${tab}"]`).click();
  await page.waitForURL(new RegExp(`/${tab}$`));
}

test('the sign-in screens, the six tabs, settings and the stacked screens have no serious accessibility fault', async () => {
  const visitor = await isolatedContext(browser);
  const first = await visitor.context.newPage();
  const errors = watchErrors(first);
  await first.goto(server.url);
  await first.getByText('Welcome back!').waitFor();
  await audit(first, 'login');
  await first.getByText('Sign Up', { exact: true }).click();
  await first.getByText('Join Zorvel Chat').waitFor();
  await audit(first, 'sign-up');
  assert.deepEqual([visitor.outside, errors], [[], []], 'the sign-in screens stayed on 127.0.0.1 without errors');
  await visitor.context.close();

  const ann = await signUp(browser, server.url, `Ann_${stamp}`, 'Ann Reed');
  const bob = await signUp(browser, server.url, `Bob_${stamp}`, 'Bob Hale');
  phones.push(ann, bob);

  const { page } = ann;
  for (const tab of ['home', 'search', 'create', 'chats', 'notifications', 'profile']) {
    await openTab(page, tab);
    await audit(page, `${tab} tab`);
  }

  // A post of Ann's, so that the feed and the post detail have something to show.
  await openTab(page, 'create');
  await page.getByPlaceholder("What's on your mind? Use #tags").fill(`A first post (${stamp})`);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.getByText('Posted!').waitFor();
  await audit(page, 'create tab, posted');
  // The new post is on the home feed at once, without a reload.
  await page.getByRole('button', { name: 'View Feed', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('[data-testid^="card-"]').filter({ hasText: `A first post (${stamp})` }).waitFor({ timeout: 5_000 });
  await audit(page, 'home tab with a post');
  await page.getByRole('button', { name: /^Comments/ }).first().click();
  await page.waitForURL(/\/post\/[^/]+$/);
  await audit(page, 'post detail');

  // The conversation with Bob, opened from the Chats search.
  await page.goto(`${server.url}/chats`);
  await page.getByLabel('Search conversations or users', { exact: true }).fill(bob.username.toLowerCase());
  await page.getByRole('button', { name: `Message ${bob.displayName}`, exact: true }).click();
  await page.waitForURL(/\/chat\/[^/]+$/);
  await page.getByTestId('composer-input').fill(`Hello Bob (${stamp})`);
  await page.getByTestId('composer-input').press('Enter');
  await page.getByTestId('message-list').getByText(`Hello Bob (${stamp})`, { exact: true }).waitFor();
  await audit(page, 'conversation');

  for (const [screen, path] of [
    ['settings', '/settings'],
    ['about', '/about'],
    ['FAQ', '/faq'],
    ['create group', '/create-group'],
    ['blocked users', '/blocked-users'],
    ['close friends', '/close-friends'],
    ["another user's profile", `/user/${bob.username}`],
  ]) {
    await page.goto(`${server.url}${path}`);
    await page.waitForURL((url) => url.pathname === path.split('?')[0]);
    await audit(page, screen);
  }

  // From the last profile, the list of its followers.
  await page.goto(`${server.url}/user/${bob.username}`);
  await page.getByTestId('count-Followers').click();
  await page.waitForURL(/\/followers-list/);
  await audit(page, 'followers list');

  // Bob follows Ann from his suggestions: her Activity tab then holds an unread row with Follow Back.
  await bob.page.goto(`${server.url}/search`);
  const annCard = bob.page.getByRole('button', { name: ann.displayName });
  await annCard.waitFor();
  await audit(bob.page, 'explore with a suggestion');
  await annCard.locator('xpath=..').getByRole('button', { name: 'Follow', exact: true }).click();
  await bob.page.getByPlaceholder('Search users, posts...').fill(ann.displayName);
  await bob.page.getByText(`@${ann.username}`, { exact: true }).waitFor();
  await audit(bob.page, 'explore search results');
  await page.goto(`${server.url}/notifications`);
  await page.getByRole('button', { name: 'Follow Back', exact: true }).waitFor();
  await audit(page, 'notifications tab with a follow');
  await page.goto(`${server.url}/user/${bob.username}`);
  await page.getByTestId('count-Following').click();
  await page.getByText(`@${ann.username}`, { exact: true }).waitFor();
  await audit(page, 'following list with a row');

  assert.deepEqual(findings, [], `axe-core found ${findings.length} critical or serious faults`);
  assertClean(ann);
  assertClean(bob);
});

test('controls carry their states to the page: a selected tab, a checked radio, a pressed toggle, a disabled button', async () => {
  const [ann] = phones;
  assert.ok(ann, 'the audit test ran first');
  const { page } = ann;
  const is = (role: 'tab' | 'radio' | 'button', name: string, state: Record<string, boolean>) =>
    page.getByRole(role, { name, exact: true, ...state }).waitFor();

  // The Chats tab opens on its first section.
  await page.goto(`${server.url}/chats`);
  await is('tab', 'Primary', { selected: true });
  await is('tab', 'Requests', { selected: false });

  // The feed filter menu: one choice of four, the current one checked.
  await page.goto(`${server.url}/home`);
  await page.getByRole('button', { name: 'Feed filter', exact: true }).click();
  await is('radio', 'All', { checked: true });
  await is('radio', 'Friends', { checked: false });
  await audit(page, 'home feed filter menu');
  await page.getByRole('radio', { name: 'Latest', exact: true }).click();
  await page.getByText('Showing: Latest', { exact: true }).waitFor();

  // Ann's upvote on her post is a toggle button, pressed once she taps it.
  const upvote = page.locator('[data-testid^="card-"]').filter({ hasText: `A first post (${stamp})` }).getByRole('button', { name: 'Upvote', exact: true });
  assert.equal(await upvote.getAttribute('aria-pressed'), 'false');
  await upvote.click();
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[data-testid^="card-"]')].some((card) => card.textContent?.includes(text) && card.querySelector('[aria-label="Upvote"][aria-pressed="true"]')),
    `A first post (${stamp})`,
  );

  // The story archive opens on this month: there is no next month to go to.
  await page.goto(`${server.url}/story-archive`);
  await is('button', 'Next month', { disabled: true });
  await is('button', 'Previous month', { disabled: false });
  await audit(page, 'story archive');

  assert.deepEqual(findings, [], `axe-core found ${findings.length} critical or serious faults`);
  assertClean(ann);
});
