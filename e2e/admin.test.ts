/**
 * The administrator's console on the real local backend, between four browsers: the configured
 * administrator reads statistics that match what the test made, bans an account (which can then write
 * nothing and is signed out), removes a reported post (which leaves the feed), lifts the ban and sends a
 * broadcast that the unbanned account reads in the broadcast chat. A plain account that opens the
 * console's address gets the access-denied view, and its own direct calls to the backend are refused.
 * Every request stays on 127.0.0.1 and no page raises an error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { seriousViolations } from './axe';
import { feedCard, openTab, pressPost, publish, refreshedHome } from './feed';
import { launchBrowser, startServer, type ServerHandle } from './harness';
import { PASSWORD, assertClean, messageRow, openChatsTab, signUp, type Phone } from './phones';
import { closeAllLocalConnections, connectLocal } from '../platform/backend/local';
import { signInWithEmailAndPassword } from '../platform/backend/local/auth';
import { ref, set } from '../platform/backend/local/database';
import { collection, doc, getCountFromServer, getDocs, onSnapshot, updateDoc } from '../platform/backend/local/firestore';

const g = globalThis as { WebSocket?: unknown };
if (typeof g.WebSocket !== 'function') g.WebSocket = WebSocket;

const ADMIN_EMAIL = 'admin@zorvel.local';
const stamp = Date.now().toString(36);
const SPAM = `Cheap followers, click here (${stamp})`;
const NEWS = `Maintenance tonight at ten (${stamp})`;
const BANNED_WRITE = "This account has been banned, so it can't make changes.";

let server: ServerHandle;
let browser: Browser;
const phones: Phone[] = [];
let chief: Phone;
let bea: Phone;
let cal: Phone;
/** What axe-core finds critical or serious on the console's views. */
const findings: string[] = [];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  closeAllLocalConnections();
  for (const { context } of phones) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/** The administrator signs up through the sign-up screen with the configured e-mail address. */
async function signUpAdmin(username: string): Promise<Phone> {
  const phone = await signUp(browser, server.url, username, 'The Chief', ADMIN_EMAIL);
  phones.push(phone);
  return phone;
}

async function person(username: string, displayName: string): Promise<Phone> {
  const phone = await signUp(browser, server.url, username, displayName);
  phones.push(phone);
  return phone;
}

/** The app's own client in the test process, signed in as that person: their direct calls to the backend. */
async function directDevice(email: string) {
  const data = new Map<string, string>();
  const device = connectLocal({
    baseUrl: () => server.url,
    storage: { getItem: async (k) => data.get(k) ?? null, setItem: async (k, v) => void data.set(k, v), removeItem: async (k) => void data.delete(k) },
  });
  const { user } = await signInWithEmailAndPassword(device.auth, email, PASSWORD);
  return { ...device, uid: user.uid };
}

/** The failure of a call, or null when it succeeds. */
async function failureOf(call: () => Promise<unknown>): Promise<{ code?: string; message: string } | null> {
  try {
    await call();
    return null;
  } catch (err) {
    return err as { code?: string; message: string };
  }
}

/** The four statistics cards as their accessible names read. */
async function statistics(page: Page): Promise<string[]> {
  return Promise.all(['Users', 'Posts', 'Chats', 'Banned'].map((label) => page.getByTestId(`stat-${label}`).getAttribute('aria-label') as Promise<string>));
}

async function expectStatistics(page: Page, expected: string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Stats', exact: true }).click();
  await page.getByRole('button', { name: 'Refresh statistics', exact: true }).click();
  await page.waitForFunction(
    (want) => want.every((label) => document.querySelector(`[aria-label="${label}"]`)),
    expected,
  );
  assert.deepEqual(await statistics(page), expected);
}

async function findUser(page: Page, username: string): Promise<void> {
  await page.getByRole('tab', { name: 'Users', exact: true }).click();
  await field(page, 'Search by username or name...').fill(username.toLowerCase());
  await page.getByRole('button', { name: `Open the profile of @${username}`, exact: true }).waitFor();
}

test('a plain account gets the access-denied view at the console, and the backend refuses its own calls', async () => {
  chief = await signUpAdmin(`Chief_${stamp}`);
  bea = await person(`Bea_${stamp}`, 'Bea Moss');
  cal = await person(`Cal_${stamp}`, 'Cal Reyes');

  await cal.page.goto(`${server.url}/admin`);
  await cal.page.getByText('Access Denied', { exact: true }).first().waitFor();
  await cal.page.getByText('You do not have admin access.', { exact: true }).first().waitFor();
  assert.equal(await cal.page.getByRole('tab', { name: 'Stats', exact: true }).count(), 0);

  const direct = await directDevice(cal.email);
  const beaUid = (await directDevice(bea.email)).uid;
  const refused = [
    await failureOf(() => updateDoc(doc(direct.db, 'users', beaUid), { isBanned: true })),
    await failureOf(() => updateDoc(doc(direct.db, 'users', direct.uid), { isAdmin: true, role: 'admin' })),
    await failureOf(() => getDocs(collection(direct.db, 'reports'))),
    await failureOf(() => getCountFromServer(collection(direct.db, 'chats'))),
    await failureOf(() => set(ref(direct.rtdb, `messages/app_broadcast/fake${stamp}`), { senderId: direct.uid, text: 'Fake', type: 'system', timestamp: 1 })),
  ];
  for (const err of refused) assert.equal(err?.code, 'permission-denied', JSON.stringify(err));
  findings.push(...(await seriousViolations(cal.page)).map((f) => `access denied: ${f}`));
  await cal.page.goto(`${server.url}/home`);
  await cal.page.getByRole('tablist').waitFor();
});

test('the administrator opens the console from home and reads statistics that match what was made', async () => {
  await publish(bea.page, server.url, SPAM);

  await openTab(chief.page, server.url, 'home');
  await chief.page.getByRole('button', { name: 'Admin', exact: true }).click();
  await chief.page.waitForURL(/\/admin$/);
  await chief.page.getByRole('heading', { name: '🛡️ Admin Panel', exact: true }).waitFor();
  await chief.page.getByText(`@${chief.username}`, { exact: true }).filter({ visible: true }).waitFor();
  // Three accounts, one post, and the broadcast chat that every profile joined.
  await expectStatistics(chief.page, ['Users: 3', 'Posts: 1', 'Chats: 1', 'Banned: 0']);

  for (const tab of ['Users', 'Broadcast', 'Logs', 'Stats']) {
    await chief.page.getByRole('tab', { name: tab, exact: true }).click();
    findings.push(...(await seriousViolations(chief.page)).map((f) => `console ${tab} tab: ${f}`));
  }
});

test('a ban: the account can write nothing and is signed out; the statistics count it', async () => {
  await findUser(chief.page, bea.username);
  await chief.page.getByRole('button', { name: `Ban @${bea.username}`, exact: true }).click();
  await chief.page.getByText(`Ban @${bea.username}?`, { exact: true }).waitFor();
  await chief.page.getByRole('button', { name: 'Ban', exact: true }).click();
  await chief.page.getByRole('button', { name: `Unban @${bea.username}`, exact: true }).waitFor();
  await chief.page.getByTestId(/^admin-user-/).getByText('BANNED', { exact: true }).waitFor();
  await expectStatistics(chief.page, ['Users: 3', 'Posts: 1', 'Chats: 1', 'Banned: 1']);

  // Still on screen, Bea's writes are refused with the reason.
  await pressPost(bea.page, server.url, `Another one (${stamp})`);
  await bea.page.getByText(BANNED_WRITE, { exact: false }).first().waitFor();
  const direct = await directDevice(bea.email);
  assert.equal((await failureOf(() => updateDoc(doc(direct.db, 'users', direct.uid), { bio: 'still here' })))?.message, BANNED_WRITE);
  const listened = await new Promise<string>((resolve) => onSnapshot(collection(direct.db, 'posts'), () => resolve('heard'), (e) => resolve(e.message)));
  assert.equal(listened, "This account has been banned, so it can't receive updates.");

  // At the next start the app signs her out and says why.
  await bea.page.goto(server.url);
  await bea.page.waitForURL(/\/login$/);
  await bea.page.getByText('This account has been banned.', { exact: false }).first().waitFor();
});

test('a reported post removed from the console leaves the feed', async () => {
  await refreshedHome(cal.page, server.url);
  const card = feedCard(cal.page, SPAM);
  await card.waitFor();
  await card.getByRole('button', { name: 'Post options', exact: true }).click();
  await cal.page.getByRole('button', { name: '🚩 Report', exact: true }).click();
  await cal.page.getByText('Thank you for reporting. We will review this post.', { exact: true }).waitFor();

  await chief.page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await chief.page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const report = chief.page.getByTestId(/^admin-report-/).filter({ hasText: SPAM });
  await report.waitFor();
  await report.getByRole('button', { name: /^Remove Post reported for/ }).click();
  await chief.page.getByText('Remove this post?', { exact: true }).waitFor();
  await chief.page.getByRole('button', { name: 'Remove', exact: true }).click();
  await report.getByText('Removed', { exact: true }).waitFor();
  findings.push(...(await seriousViolations(chief.page)).map((f) => `console Reports tab: ${f}`));

  await refreshedHome(cal.page, server.url);
  assert.equal(await feedCard(cal.page, SPAM).count(), 0);
});

test('after the ban is lifted, the account signs in again and reads the broadcast in the broadcast chat', async () => {
  await findUser(chief.page, bea.username);
  await chief.page.getByRole('button', { name: `Unban @${bea.username}`, exact: true }).click();
  await chief.page.getByRole('button', { name: `Ban @${bea.username}`, exact: true }).waitFor();
  await expectStatistics(chief.page, ['Users: 3', 'Posts: 0', 'Chats: 1', 'Banned: 0']);

  await chief.page.getByRole('tab', { name: 'Broadcast', exact: true }).click();
  await chief.page.getByTestId('broadcast-input').fill(`  ${NEWS}  `);
  await chief.page.getByRole('button', { name: 'Send Broadcast', exact: true }).click();
  await chief.page.getByText('Broadcast sent to all users!', { exact: true }).waitFor();
  assert.equal(await chief.page.getByTestId('broadcast-input').inputValue(), '');

  await field(bea.page, 'Email or Username').fill(bea.email);
  await field(bea.page, 'Password').fill(PASSWORD);
  await field(bea.page, 'Password').press('Enter');
  await bea.page.getByRole('tablist').waitFor();
  await openChatsTab(bea.page);
  await bea.page.getByRole('tab', { name: 'General', exact: true }).click();
  const channel = bea.page.getByRole('button', { name: 'Zorvel Chat Broadcast', exact: true }).filter({ hasText: NEWS });
  await channel.click();
  await bea.page.waitForURL(/\/chat\/app_broadcast$/);
  await messageRow(bea.page, NEWS).waitFor();
  await bea.page.getByText('📢 Only admins can send messages in broadcast', { exact: true }).waitFor();

  for (const phone of phones) assertClean(phone);
  assert.deepEqual(findings, [], `axe-core found ${findings.length} critical or serious faults`);
});
