/**
 * Two people in their own browsers, through the real local backend: one clears their chat and sees it
 * empty while the other keeps every message; both open the call screen for their pair and follow one call
 * record, which rings, turns active and ends on both when one of them ends it; and someone blocked who
 * opens the blocker's profile gets the unavailable view. Every request stays on 127.0.0.1.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { closeDevices, signedInDevice } from './device';
import { launchBrowser, startServer, type ServerHandle } from './harness';
import { assertClean, messageRow, openChatsTab, PASSWORD, sendWithEnter, signUp, type Phone } from './phones';

const stamp = Date.now().toString(36);

let server: ServerHandle;
let browser: Browser;
const phones: Phone[] = [];
let ada: Phone;
let ben: Phone;
let adaDevice: Awaited<ReturnType<typeof signedInDevice>>;
let benUid = '';
let chatPath = '';
const sent = [`One from Ada (${stamp})`, `Two from Ada (${stamp})`, `And one from Ben (${stamp})`];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  closeDevices();
  for (const { context } of phones) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

const status = (page: Page) => page.getByTestId('call-status');

async function waitForStatus(page: Page, test: (text: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const text = (await status(page).textContent()) ?? '';
    if (test(text)) return text;
    if (Date.now() > deadline) throw new Error(`call status never became ${what}; last: "${text}"`);
    await page.waitForTimeout(100);
  }
}

test('the two chat, and one clearing the chat sees it empty while the other still sees every message', async () => {
  ada = await signUp(browser, server.url, `Ada_${stamp}`, 'Ada Lark');
  ben = await signUp(browser, server.url, `Ben_${stamp}`, 'Ben Moss');
  phones.push(ada, ben);

  await openChatsTab(ada.page);
  await ada.page.getByLabel('Search conversations or users', { exact: true }).fill(`ben_${stamp}`);
  await ada.page.getByRole('button', { name: `Message ${ben.displayName}`, exact: true }).click();
  await ada.page.waitForURL(/\/chat\/[^/]+$/);
  chatPath = new URL(ada.page.url()).pathname;
  await sendWithEnter(ada.page, sent[0]);
  await sendWithEnter(ada.page, sent[1]);

  await ben.page.goto(`${server.url}${chatPath}`);
  await messageRow(ben.page, sent[1]).waitFor();
  await sendWithEnter(ben.page, sent[2]);
  for (const text of sent) await messageRow(ada.page, text).waitFor();

  // Ada clears the chat for herself.
  await ada.page.getByRole('button', { name: 'Chat menu', exact: true }).click();
  await ada.page.getByRole('button', { name: 'Clear Chat', exact: true }).click();
  await ada.page.getByRole('button', { name: 'Clear', exact: true }).click();
  for (const text of sent) await messageRow(ada.page, text).waitFor({ state: 'detached' });

  // Still empty for her after a fresh load; Ben, loading afresh too, keeps all three.
  await ada.page.reload();
  await ada.page.getByTestId('composer-input').waitFor();
  await ben.page.reload();
  for (const text of sent) await messageRow(ben.page, text).waitFor();
  for (const text of sent) assert.equal(await messageRow(ada.page, text).count(), 0, `"${text}" is gone for Ada`);

  // What Ben writes next reaches Ada's emptied chat.
  const later = `After the clear (${stamp})`;
  await sendWithEnter(ben.page, later);
  await messageRow(ada.page, later).waitFor();
  assert.equal(await messageRow(ada.page, sent[0]).count(), 0);

  assertClean(ada);
  assertClean(ben);
});

test('both open the call screen for their pair and share one record: ringing, then active; End on one ends it on both', async () => {
  assert.ok(chatPath, 'the chat test ran first');
  adaDevice = await signedInDevice(server.url, ada.email, PASSWORD);
  const benDevice = await signedInDevice(server.url, ben.email, PASSWORD);
  benUid = benDevice.uid;
  const key = [adaDevice.uid, benUid].sort().join('_');
  const record = adaDevice.watchTree(`calls/${key}`);

  await ada.page.getByRole('button', { name: 'Audio call', exact: true }).click();
  await ada.page.waitForURL((url) => url.pathname === `/call/${benUid}`);
  await ada.page.getByRole('heading', { name: 'Ben Moss', exact: true }).waitFor();
  await ben.page.getByRole('button', { name: 'Audio call', exact: true }).click();
  await ben.page.waitForURL((url) => url.pathname === `/call/${adaDevice.uid}`);
  await ben.page.getByText('📞 Audio Call', { exact: true }).waitFor();

  // Ben's opening writes the one record anew: ringing, then active on both screens.
  await waitForStatus(ben.page, (t) => t === 'Ringing...', 'Ringing...');
  await waitForStatus(ben.page, (t) => /^\d\d:\d\d$/.test(t), 'a running duration');
  await waitForStatus(ada.page, (t) => /^\d\d:\d\d$/.test(t), 'a running duration');
  const statuses = record.seen.map((v) => (v as { status?: string } | null)?.status ?? null);
  assert.ok(statuses.includes('ringing') && statuses.at(-1) === 'active', `the record went ${statuses.join(' → ')}`);
  const last = record.seen.at(-1) as { caller: string; callee: string; type: string };
  assert.equal(last.type, 'audio');
  assert.deepEqual([last.caller, last.callee].sort(), [adaDevice.uid, benUid].sort());

  await ada.page.getByRole('button', { name: 'End call', exact: true }).click();
  await waitForStatus(ada.page, (t) => t === 'Call Ended', 'Call Ended');
  await waitForStatus(ben.page, (t) => t === 'Call Ended', 'Call Ended');
  const deadline = Date.now() + 5000;
  while (record.seen.at(-1) !== null && Date.now() < deadline) await ada.page.waitForTimeout(50);
  assert.equal(record.seen.at(-1), null, 'the record is gone');
  // Both go back to the conversation by themselves.
  await ada.page.waitForURL((url) => url.pathname === chatPath);
  await ben.page.waitForURL((url) => url.pathname === chatPath);
  record.stop();

  assertClean(ada);
  assertClean(ben);
});

test("someone blocked who opens the blocker's profile gets the unavailable view, with no actions", async () => {
  assert.ok(adaDevice && benUid, 'the call test ran first');
  await adaDevice.block(benUid);

  // Ben taps Ada's face in their conversation.
  await ben.page.getByTestId('header-face').click();
  await ben.page.waitForURL((url) => url.pathname === `/user/${adaDevice.uid}`);
  const view = ben.page.getByTestId('profile-unavailable');
  await view.getByText('Profile unavailable', { exact: true }).waitFor();
  for (const name of ['Follow', 'Message', 'Add friend', 'Options']) {
    assert.equal(await view.getByRole('button', { name, exact: true }).count(), 0, `no ${name} button`);
  }
  assert.equal(await view.getByText('Ada Lark', { exact: true }).count(), 0);
  assert.equal(await view.getByText(/Posts|Followers/).count(), 0);

  assertClean(ada);
  assertClean(ben);
});
