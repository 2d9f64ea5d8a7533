/**
 * The app's own flows for two real accounts, against the local backend with its access rules: Ada and Ben
 * sign up, Ben follows Ada, Ada posts, Ben likes the post and comments on it, they chat both ways, Ada
 * makes a group with Ben in it, and Ben watches Ada's story. Each step is what the screens offer, so none of
 * them may meet a refusal. Every request stays on 127.0.0.1 and no page raises an error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startServer, type ServerHandle } from './harness';
import { assertClean, messageRow, sendWithEnter, signUp as signUpPhone, type Phone } from './phones';

const stamp = Date.now().toString(36);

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
  const phone = await signUpPhone(browser, server.url, username, displayName);
  phones.push(phone);
  return phone;
}

/** Opens a route as a typed address would: the app starts again there, still signed in. */
async function visit(phone: Phone, path: string): Promise<void> {
  await phone.page.goto(`${server.url}${path}`);
}

let ada: Phone;
let ben: Phone;
let postPath = '';
let chatPath = '';
const postText = `First light over the hills (${stamp})`;
const commentText = `What a view, Ada (${stamp})`;

test('Ada and Ben sign up, and Ben follows Ada from her profile', async () => {
  [ada, ben] = await Promise.all([signUp(`ada_${stamp}`, 'Ada Lark'), signUp(`ben_${stamp}`, 'Ben Moss')]);
  await visit(ben, `/user/${ada.username}`);
  await ben.page.getByText(ada.displayName, { exact: true }).first().waitFor();
  await button(ben.page, 'Follow').click();
  await button(ben.page, 'Following').waitFor();
  // Stored, not only shown: the follow holds after the screen opens again.
  await visit(ben, `/user/${ada.username}`);
  await button(ben.page, 'Following').waitFor();
  assertClean(ben);
});

test('Ada posts; Ben finds it in his feed, likes it and comments; Ada sees both', async () => {
  await visit(ada, '/create');
  await field(ada.page, "What's on your mind? Use #tags").fill(postText);
  await button(ada.page, 'Post').click();
  await ada.page.getByText('Posted!', { exact: true }).waitFor({ timeout: 20_000 });

  // The only post there is: the feed shows it with its actions.
  await visit(ben, '/home');
  await ben.page.getByText(postText, { exact: true }).first().waitFor();
  const upvote = button(ben.page, 'Upvote');
  assert.equal(await upvote.count(), 1);
  // Stored once the like's notice reaches Ada, below.
  await upvote.click();
  await button(ben.page, 'Comments').click();
  await ben.page.waitForURL(/\/post\/[^/]+$/);
  postPath = new URL(ben.page.url()).pathname;
  await field(ben.page, 'Add a comment...').fill(commentText);
  await button(ben.page, 'Send').click();
  await ben.page.getByText(commentText, { exact: true }).waitFor();

  // Ada's post, read again: Ben's comment is stored, and so is his upvote (Ada may see who upvoted).
  await visit(ada, postPath);
  await ada.page.getByText(commentText, { exact: true }).waitFor();
  // The Activity tab tells her who followed, liked and commented.
  await visit(ada, '/notifications');
  for (const action of ['started following you', 'liked your post', 'commented on your post']) {
    await ada.page.getByText(new RegExp(action)).first().waitFor();
  }
  assertClean(ada);
  assertClean(ben);
});

test('Ben writes to Ada from her profile, and they chat both ways live', async () => {
  await visit(ben, `/user/${ada.username}`);
  await button(ben.page, 'Message').click();
  await ben.page.waitForURL(/\/chat\/[^/]+$/);
  chatPath = new URL(ben.page.url()).pathname;
  const hello = `Hello Ada, Ben here (${stamp})`;
  await sendWithEnter(ben.page, hello);
  await messageRow(ben.page, hello).waitFor();

  await visit(ada, chatPath);
  await messageRow(ada.page, hello).waitFor();
  const reply = `Hi Ben! (${stamp})`;
  await sendWithEnter(ada.page, reply);
  await messageRow(ada.page, reply).waitFor();
  await messageRow(ben.page, reply).waitFor();
  assertClean(ada);
  assertClean(ben);
});

test('Ada makes a group with Ben and renames it from the keyboard; both see its notice and each other’s messages', async () => {
  const groupName = `Hill walkers ${stamp}`;
  await visit(ada, '/chats');
  await button(ada.page, 'New conversation').click();
  await ada.page.getByText('👥 New Group', { exact: true }).click();
  await ada.page.waitForURL(/\/create-group$/);
  await ada.page.getByLabel('Group name', { exact: true }).fill(groupName);
  await ada.page.getByLabel('Search users to add', { exact: true }).fill(ben.username);
  await ada.page.getByRole('checkbox', { name: ben.displayName, exact: true }).click();
  await button(ada.page, 'Create').click();
  await ada.page.waitForURL(/\/chat\/[^/]+$/);
  const groupPath = new URL(ada.page.url()).pathname;
  assert.notEqual(groupPath, chatPath);
  await ada.page.getByTestId('system-message').getByText(`created the group "${groupName}"`, { exact: false }).waitFor();
  const hello = `Welcome to the group (${stamp})`;
  await sendWithEnter(ada.page, hello);
  await messageRow(ada.page, hello).waitFor();

  // The composer grows with its lines up to its top height, and shrinks back once emptied.
  const composer = ada.page.getByTestId('composer-input');
  const height = async () => (await composer.boundingBox())?.height ?? 0;
  const oneLine = await height();
  await composer.fill('one\ntwo\nthree');
  const threeLines = await height();
  await composer.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
  const manyLines = await height();
  await composer.fill('');
  assert.ok(threeLines > oneLine && manyLines > threeLines, `composer heights ${oneLine}, ${threeLines}, ${manyLines}`);
  assert.ok(manyLines <= 120.5, `the composer stops growing at 120 points, not ${manyLines}`);
  assert.equal(await height(), oneLine);

  // The chat menu and the rename dialog take the keyboard at once: Enter on the menu's first entry,
  // typing and Enter rename the group.
  const renamed = `${groupName} and friends`;
  await button(ada.page, 'Chat menu').click();
  await ada.page.waitForFunction(() => document.activeElement?.textContent === 'Edit Group Name');
  await ada.page.keyboard.press('Enter');
  await ada.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'rename-input');
  await ada.page.keyboard.press('End');
  await ada.page.keyboard.type(' and friends');
  await ada.page.keyboard.press('Enter');
  await ada.page.getByText(renamed, { exact: true }).first().waitFor();

  await visit(ben, '/chats');
  await ben.page.getByRole('tab', { name: 'General', exact: true }).click();
  await button(ben.page, renamed).click();
  await ben.page.waitForURL((url) => url.pathname === groupPath);
  await messageRow(ben.page, hello).waitFor();
  const answer = `Glad to be here (${stamp})`;
  await sendWithEnter(ben.page, answer);
  await messageRow(ada.page, answer).waitFor();
  assertClean(ada);
  assertClean(ben);
});

test('Ada posts a story; Ben, who follows her, watches it from his stories row', async () => {
  const caption = `On the summit (${stamp})`;
  await visit(ada, '/create');
  await ada.page.getByRole('tab', { name: 'Story', exact: true }).click();
  await field(ada.page, 'Add caption...').fill(caption);
  await button(ada.page, 'Share').click();
  await ada.page.getByText('Create Another', { exact: true }).waitFor({ timeout: 20_000 });

  await visit(ben, '/home');
  await ben.page.getByText(ada.username, { exact: true }).first().click();
  await ben.page.getByTestId('story-player').waitFor();
  await ben.page.keyboard.press('Space');
  await ben.page.getByText(caption, { exact: true }).waitFor();
  await ben.page.keyboard.press('Escape');
  await ben.page.waitForURL(/\/home$/);
  assertClean(ada);
  assertClean(ben);
});
