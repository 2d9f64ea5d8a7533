/**
 * Signing up, in and as a guest in the browser build, against the real local backend process. Every
 * browser context refuses and records requests that leave 127.0.0.1; each test ends by checking that none
 * did and that the page raised no error.
 */
import assert from 'node:assert/strict';
import Module from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { ROOT, isolatedContext, launchBrowser, startServer, watchErrors, type ServerHandle } from './harness';

const PASSWORD = 'secret-pass-1';
const stamp = Date.now().toString(36);
const newcomer = {
  username: `Newbie_${stamp}`,
  displayName: 'New Comer',
  email: `newbie.${stamp}@example.com`,
};

interface OpenedPage {
  page: Page;
  context: BrowserContext;
  outside: string[];
  errors: string[];
}

let server: ServerHandle;
let browser: Browser;
const opened: OpenedPage[] = [];
/** The newcomer's browser, kept across the tests that follow the sign-up. */
let newcomerPage: OpenedPage | null = null;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  closeFollowerDevice?.();
  for (const { context } of opened) await context.close().catch(() => {});
  await browser?.close();
  await server?.stop();
});

/** A new browser (its own storage, so its own session) on the app's start page. */
async function openApp(): Promise<OpenedPage> {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const entry = { page, context, outside, errors };
  opened.push(entry);
  await page.goto(server.url);
  return entry;
}

/** Nothing left 127.0.0.1 and the page raised no error. */
function assertClean({ outside, errors }: OpenedPage): void {
  assert.deepEqual(outside, [], 'requests left 127.0.0.1');
  assert.deepEqual(errors, [], 'the page raised errors');
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

async function expectTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  await tabs.first().waitFor();
  assert.equal(await tabs.count(), 6);
  await page.waitForURL(/\/home$/);
}

test('a newcomer signs up with the keyboard and lands on the six tabs', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByText('Welcome back!').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByText('Join Zorvel Chat').waitFor();

  await field(page, 'Username (e.g. tavi_21)').fill(newcomer.username);
  // The live check reads the users collection before anyone is signed in.
  await page.getByTestId('username-available').waitFor();
  await field(page, 'Display Name').fill(newcomer.displayName);
  await field(page, 'Email').fill(newcomer.email);
  await field(page, 'Password (min 6 chars)').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
  await field(page, 'Confirm Password').press('Enter');

  await expectTabs(page);
  newcomerPage = app;
  assertClean(app);
});

test('after a reload the newcomer is still signed in', async () => {
  assert.ok(newcomerPage, 'the sign-up test ran first');
  const { page } = newcomerPage;
  await page.reload();
  await expectTabs(page);
  // The start page routes by the restored session: to the tabs, not to the login.
  await page.goto(server.url);
  await expectTabs(page);
  assertClean(newcomerPage);
});

test('a second browser signs in by the user name typed in capitals', async () => {
  const app = await openApp();
  const { page } = app;
  await field(page, 'Email or Username').fill(newcomer.username.toUpperCase());
  await field(page, 'Email or Username').press('Enter');
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Password').press('Enter');
  await expectTabs(page);
  assertClean(app);
});

test('a guest enters from the login screen', async () => {
  const app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByText('Guest Mode').waitFor();
  await page.getByText('Send messages').waitFor();
  await page.getByRole('button', { name: 'Enter as Guest' }).press('Enter');
  await expectTabs(page);
  assertClean(app);
});

test("a wrong password shows the backend's message and stays on the login", async () => {
  const app = await openApp();
  const { page } = app;
  await field(page, 'Email or Username').fill(newcomer.email);
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Login Failed').waitFor();
  // Once in the toast and once in the error box under the fields.
  await page.getByText('Incorrect password.').nth(1).waitFor();
  assert.match(page.url(), /\/login$/);
  assertClean(app);
});

test('the Activity badge appears when another account follows the newcomer', async () => {
  assert.ok(newcomerPage, 'the sign-up test ran first');
  const badge = newcomerPage.page.getByTestId('badge-notifications');
  assert.equal(await badge.count(), 0);

  const follower = await followerDevice(server.url);
  await follower.signUp(`fan.${stamp}@example.com`, PASSWORD, { username: `fan_${stamp}`, displayName: 'A Fan' });
  const target = await follower.uidOf(newcomer.username);
  await follower.users.followUser(follower.uid(), target);

  await badge.getByText('1', { exact: true }).waitFor();
  assertClean(newcomerPage);
});

// ---- A second device in this process, running the app's own users service over the network ----

interface UsersService {
  followUser(me: string, other: string): Promise<void>;
}

let closeFollowerDevice: (() => void) | null = null;

/**
 * Loads the app's users service in Node, talking to the server over HTTP and a WebSocket like a phone.
 * The few modules that only exist on a device are replaced: the toolkit's platform test, the key-value
 * store (in memory) and the push sender (the badge comes from the notification record, not the push).
 */
async function followerDevice(serverUrl: string) {
  const store = new Map<string, string>();
  stubModules({
    'react-native': { Platform: { OS: 'node', select: (options: { default?: unknown }) => options.default } },
    '@react-native-async-storage/async-storage': {
      getItem: async (key: string) => store.get(key) ?? null,
      setItem: async (key: string, value: string) => void store.set(key, value),
      removeItem: async (key: string) => void store.delete(key),
    },
    '@/services/pushService': { sendPushToUser: async () => {} },
  });
  const globals = globalThis as { WebSocket?: unknown };
  globals.WebSocket ??= WebSocket;

  const app = (file: string) => appRequire(path.join(ROOT, file));
  const transport = app('platform/backend/local/transport.ts');
  transport.setTransport(transport.networkTransport(() => serverUrl));
  const { auth, db } = app('config/backend.ts');
  const accounts = app('platform/backend/auth.ts');
  const docs = app('platform/backend/firestore.ts');
  const local = app('platform/backend/local/index.ts');
  const users = app('services/userService.ts') as UsersService;
  closeFollowerDevice = () => local.closeAllLocalConnections();

  return {
    users,
    uid: (): string => auth.currentUser.uid,
    async signUp(email: string, password: string, profile: { username: string; displayName: string }) {
      const { user } = await accounts.createUserWithEmailAndPassword(auth, email, password);
      await docs.setDoc(docs.doc(db, 'users', user.uid), {
        uid: user.uid,
        ...profile,
        usernameLower: profile.username.toLowerCase(),
        email,
        following: [],
        followers: [],
      });
    },
    async uidOf(username: string): Promise<string> {
      const found = await docs.getDocs(
        docs.query(docs.collection(db, 'users'), docs.where('usernameLower', '==', username.toLowerCase())),
      );
      assert.equal(found.size, 1);
      return found.docs[0].id;
    },
  };
}

const appRequire = (file: string): any => Module.createRequire(__filename)(file);

/** Makes `require(name)` give `exports` for each name, wherever it is required from. */
function stubModules(stubs: Record<string, unknown>): void {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
    _cache: Record<string, unknown>;
  };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    return Object.hasOwn(stubs, request) ? `stub:${request}` : resolve.call(this, request, ...rest);
  };
  for (const [name, exports] of Object.entries(stubs)) {
    const stub = new Module(`stub:${name}`);
    stub.exports = exports;
    stub.loaded = true;
    loader._cache[`stub:${name}`] = stub;
  }
}
