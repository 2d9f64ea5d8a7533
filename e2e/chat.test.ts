/**
 * Two phones talk through the real local backend: one finds the other in the Chats tab's search and
 * writes, the other sees the chat with its preview and answers live, then a photo goes through the media
 * host and its delivery address serves resized copies; and toasts sliding in on one phone hold back none
 * of the rows its open conversation receives. Every request stays on 127.0.0.1 and no page raises an
 * error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser, startServer, type ServerHandle } from './harness';
import { assertClean, messageRow, openChatsTab, sendWithEnter, signUp as signUpWith, type Phone } from './phones';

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

async function signUp(username: string, displayName: string): Promise<Phone> {
  const phone = await signUpWith(browser, server.url, username, displayName);
  phones.push(phone);
  return phone;
}

/** A plain 64x48 PNG made here, so the test needs no sample file. */
function smallPng(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40, g: 160, b: 220 } } })
    .png()
    .toBuffer();
}

let chatPath = '';
let ada: Phone;
let ben: Phone;

test('one user finds another in the Chats search, writes, and the other sees it and answers live', async () => {
  ada = await signUp(`Ada_${stamp}`, 'Ada Lark');
  ben = await signUp(`Ben_${stamp}`, 'Ben Moss');

  // Ada looks Ben up by the start of his user name and opens the direct chat from the results.
  await openChatsTab(ada.page);
  await ada.page.getByLabel('Search conversations or users', { exact: true }).fill(`ben_${stamp}`);
  await ada.page.getByText('Start a conversation', { exact: true }).waitFor();
  await ada.page.getByRole('button', { name: `Message ${ben.displayName}`, exact: true }).click();
  await ada.page.waitForURL(/\/chat\/[^/]+$/);
  chatPath = new URL(ada.page.url()).pathname;
  await ada.page.getByTestId('composer-input').waitFor();

  const hello = `Hello Ben, it is Ada (${stamp})`;
  await sendWithEnter(ada.page, hello);
  await messageRow(ada.page, hello).waitFor();

  // Ben does not follow Ada, so her chat is filed under Requests, with her name and the message as preview.
  await openChatsTab(ben.page);
  await ben.page.getByRole('tab', { name: 'Requests', exact: true }).click();
  const row = ben.page.getByRole('button', { name: ada.displayName, exact: true }).filter({ hasText: hello });
  await row.waitFor();
  await row.click();
  await ben.page.waitForURL((url) => url.pathname === chatPath);
  await messageRow(ben.page, hello).waitFor();

  // Ben answers; Ada's open conversation shows it without reloading.
  const reply = `Hi Ada, Ben here (${stamp})`;
  await sendWithEnter(ben.page, reply);
  await messageRow(ben.page, reply).waitFor();
  await messageRow(ada.page, reply).waitFor();

  assertClean(ada);
  assertClean(ben);
});

test('a photo from the attach tray reaches the other phone from the media host, which resizes it', async () => {
  assert.ok(chatPath, 'the conversation test ran first');

  const png = await smallPng();
  await ada.page.getByRole('button', { name: 'Attach', exact: true }).click();
  await ada.page.getByTestId('attach-tray').waitFor();
  const [chooser] = await Promise.all([
    ada.page.waitForEvent('filechooser'),
    ada.page.getByRole('button', { name: 'Photo/Video', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: png });

  // Ben's open conversation shows the photo bubble, its picture loaded from the media host on 127.0.0.1.
  const picture = ben.page.getByTestId('photo-image').locator('img');
  await picture.waitFor({ state: 'attached' });
  const src = await picture.getAttribute('src');
  assert.ok(src, 'the photo has an address');
  const address = new URL(src);
  assert.equal(address.origin, server.url);
  const m = /^\/zorvel\/image\/upload\/(?:v\d+\/)?([A-Za-z0-9_-]+)(\.png)?$/.exec(address.pathname);
  assert.ok(m, `unexpected delivery address ${src}`);
  const publicId = m[1];
  await ben.page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="photo-image"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth === 64 && img.naturalHeight === 48;
    },
    undefined,
    { timeout: 15_000 },
  );
  // Ada sees her own photo too.
  await ada.page.getByTestId('photo-image').waitFor();

  const original = await fetch(src);
  assert.equal(original.status, 200);
  assert.ok((await original.arrayBuffer()).byteLength > 0);

  const resized = await fetch(`${server.url}/zorvel/image/upload/w_32,h_24,c_fill/${publicId}`);
  assert.equal(resized.status, 200);
  const meta = await sharp(Buffer.from(await resized.arrayBuffer())).metadata();
  assert.deepEqual({ width: meta.width, height: meta.height }, { width: 32, height: 24 });

  assertClean(ada);
  assertClean(ben);
});

test('toasts sliding in hold back none of the rows that reach an open conversation', async () => {
  const cal = await signUp(`Cal_${stamp}`, 'Cal Reyes');
  const dee = await signUp(`Dee_${stamp}`, 'Dee Hart');
  const lines = Array.from({ length: 11 }, (_, i) => `Line ${i + 1} from Cal (${stamp})`);

  // Dee has their new, empty chat open when Cal starts writing.
  await openChatsTab(cal.page);
  await cal.page.getByLabel('Search conversations or users', { exact: true }).fill(`dee_${stamp}`);
  await cal.page.getByRole('button', { name: `Message ${dee.displayName}`, exact: true }).click();
  await cal.page.waitForURL(/\/chat\/[^/]+$/);
  await dee.page.goto(`${server.url}${new URL(cal.page.url()).pathname}`);
  await dee.page.getByTestId('composer-input').waitFor();

  // Dee taps the voice note button again and again without a microphone to give, so a toast is always
  // sliding in while Cal's lines arrive; the eleventh, the first past the list's first batch of rows,
  // shows all the same.
  const askForMicrophone = async () => {
    await dee.page.getByRole('button', { name: 'Record voice note', exact: true }).click();
    await dee.page.getByText('Please allow microphone access', { exact: true }).first().waitFor();
  };
  for (const line of lines) {
    await askForMicrophone();
    await sendWithEnter(cal.page, line);
  }
  let shown = false;
  for (let i = 0; i < 8 && !shown; i++) {
    await askForMicrophone();
    shown = (await messageRow(dee.page, lines[10]).count()) === 1;
  }
  assert.ok(shown, 'the eleventh line showed while toasts were sliding in');

  assertClean(cal);
  assertClean(dee);
});

/**
 * Records, on every frame, the texts of the in-app banners on show, the most shown at once, and which of
 * the given points (the header buttons' centres) a banner covered.
 */
const BANNER_RECORDER = (points: [string, number, number][]) => `(() => {
  const points = ${JSON.stringify(points)};
  const rec = (window.__banners = { texts: [], most: 0, covered: [] });
  const tick = () => {
    const shown = [...document.querySelectorAll('[data-testid="notification-banner"]')];
    rec.most = Math.max(rec.most, shown.length);
    for (const b of shown) if (!rec.texts.includes(b.textContent)) rec.texts.push(b.textContent);
    const host = document.querySelector('[data-testid="notification-banner-host"]');
    for (const [name, x, y] of points) {
      const hit = host && document.elementFromPoint(x, y);
      if (hit && host.contains(hit) && !rec.covered.includes(name)) rec.covered.push(name);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface BannerRecord {
  texts: string[];
  most: number;
  covered: string[];
}

test('in-app banners: none for the conversation on screen, one at a time elsewhere, never over its header buttons', async () => {
  const eve = await signUp(`Eve_${stamp}`, 'Eve Stone');
  // A new account's device registers for pushes at its next launch.
  await eve.page.reload();
  await eve.page.getByRole('tablist').waitFor();
  await eve.page.waitForFunction(() => localStorage.getItem('@zorvel_push_installation'));
  const fay = await signUp(`Fay_${stamp}`, 'Fay Lund');
  const gus = await signUp(`Gus_${stamp}`, 'Gus Ward');
  const say = (phone: Phone, what: string) => `${what} from ${phone.displayName} (${stamp})`;
  const openChatWithEve = async (phone: Phone) => {
    await openChatsTab(phone.page);
    await phone.page.getByLabel('Search conversations or users', { exact: true }).fill(`eve_${stamp}`);
    await phone.page.getByRole('button', { name: `Message ${eve.displayName}`, exact: true }).click();
    await phone.page.waitForURL(/\/chat\/[^/]+$/);
    return new URL(phone.page.url()).pathname;
  };
  const banner = (text: string) => eve.page.getByTestId('notification-banner').filter({ hasText: text });

  // Away from the conversation, Fay's message shows as a banner, and a tap opens the conversation.
  const fayChat = await openChatWithEve(fay);
  await openChatWithEve(gus);
  await sendWithEnter(fay.page, say(fay, 'First'));
  await banner(say(fay, 'First')).click();
  await eve.page.waitForURL((url) => url.pathname === fayChat);
  await messageRow(eve.page, say(fay, 'First')).waitFor();

  const centres: [string, number, number][] = [];
  for (const name of ['Back', 'Audio call', 'Video call', 'Chat menu']) {
    const box = await eve.page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box, `the conversation shows ${name}`);
    centres.push([name, box.x + box.width / 2, box.y + box.height / 2]);
  }
  await eve.page.evaluate(BANNER_RECORDER(centres));

  // With it open, Fay's next message shows in the list and as no banner; Gus's two, from elsewhere,
  // show one banner at a time, the newer in place of the older, below the header's buttons.
  await sendWithEnter(fay.page, say(fay, 'Second'));
  await messageRow(eve.page, say(fay, 'Second')).waitFor();
  await sendWithEnter(gus.page, say(gus, 'One'));
  await sendWithEnter(gus.page, say(gus, 'Two'));
  await banner(say(gus, 'Two')).waitFor();
  // The slide in has brought the banner down to its place.
  await eve.page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="notification-banner"]')?.parentElement;
    const host = document.querySelector('[data-testid="notification-banner-host"]');
    return !!card && !!host && card.getBoundingClientRect().top >= host.getBoundingClientRect().top;
  });
  const seen = (await eve.page.evaluate('window.__banners')) as BannerRecord;
  assert.deepEqual(seen.texts.filter((t) => t.includes(fay.displayName)), [], 'no banner about the open conversation');
  assert.ok(seen.texts.some((t) => t.includes(say(gus, 'Two'))), 'the newest message from elsewhere showed');
  assert.equal(seen.most, 1, 'one banner at a time');
  assert.deepEqual(seen.covered, [], 'no banner over the header buttons');

  // Back out of the conversation, Fay's messages show as banners again.
  await eve.page.getByRole('button', { name: 'Back', exact: true }).click();
  await eve.page.waitForURL((url) => url.pathname !== fayChat);
  await sendWithEnter(fay.page, say(fay, 'Third'));
  await banner(say(fay, 'Third')).waitFor();

  for (const phone of [eve, fay, gus]) assertClean(phone);
});
