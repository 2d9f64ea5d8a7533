/**
 * axe-core over the browser app: the sign-in screens, the six tabs, settings and the main stacked
 * screens, as two newly signed-up people see them. No critical or serious finding is allowed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';
import { signUpThroughForm } from './signUp';

const PASSWORD = 'secret-pass-1';
const stamp = Date.now().toString(36);

interface Person {
  page: Page;
  context: BrowserContext;
  outside: string[];
  errors: string[];
  username: string;
  displayName: string;
}

let server: ServerHandle;
let browser: Browser;
const people: Person[] = [];
const findings: string[] = [];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  for (const { context } of people) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

/** Audits the screen once it has settled (its data in, its entrance animation over). */
async function audit(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  for (const v of await seriousViolations(page)) findings.push(`${screen}: ${v}`);
}

async function openApp(): Promise<Person> {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const person = { page, context, outside, errors: watchErrors(page), username: '', displayName: '' };
  people.push(person);
  await page.goto(server.url);
  await page.getByText('Welcome back!').waitFor();
  return person;
}

async function signUp(person: Person, username: string, displayName: string): Promise<void> {
  Object.assign(person, { username, displayName });
  await signUpThroughForm(person.page, { username, displayName, password: PASSWORD });
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tablist').locator(`a[role="tab"][href="/${tab}"]`).click();
  await page.waitForURL(new RegExp(`/${tab}$`));
}

function assertClean(person: Person): void {
  assert.deepEqual(person.outside, [], `requests of ${person.username} left 127.0.0.1`);
  assert.deepEqual(person.errors, [], `the page of ${person.username} raised errors`);
}

test('the sign-in screens, the six tabs, settings and the stacked screens have no serious accessibility fault', async () => {
  const ann = await openApp();
  await audit(ann.page, 'login');
  await ann.page.getByText('Sign Up', { exact: true }).click();
  await ann.page.getByText('Join Zorvel Chat').waitFor();
  await audit(ann.page, 'sign-up');
  await signUp(ann, `Ann_${stamp}`, 'Ann Reed');

  const bob = await openApp();
  await signUp(bob, `Bob_${stamp}`, 'Bob Hale');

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
  await page.goto(`${server.url}/home`);
  await page.getByText(`A first post (${stamp})`).first().waitFor();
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

  assert.deepEqual(findings, [], `axe-core found ${findings.length} critical or serious faults`);
  assertClean(ann);
  assertClean(bob);
});
