/**
 * People using the app in their own browsers, for the browser tests: each phone is a browser context that
 * refuses requests leaving 127.0.0.1 and records the page's errors, signed up through the sign-up screen.
 */
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { isolatedContext, signUpThroughScreen, watchErrors } from './harness';

export const PASSWORD = 'secret-pass-1';

export interface Phone {
  page: Page;
  context: BrowserContext;
  outside: string[];
  errors: string[];
  username: string;
  displayName: string;
  email: string;
}

/** A message of the open conversation (the chat list beneath may show the same text as a preview). */
export const messageRow = (page: Page, text: string) => page.getByTestId('message-list').getByText(text, { exact: true });

/** A new browser that signs up through the sign-up screen and lands on the tabs. */
export async function signUp(
  browser: Browser,
  serverUrl: string,
  username: string,
  displayName: string,
  email = `${username.toLowerCase()}@example.com`,
): Promise<Phone> {
  const { context, outside } = await isolatedContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await signUpThroughScreen(page, serverUrl, username, displayName, PASSWORD, email);
  return { page, context, outside, errors, username, displayName, email };
}

export async function openChatsTab(page: Page): Promise<void> {
  // The tab bar shows icons only and the Chats tab has no accessible name on the web: find it by its link.
  await page.getByRole('tablist').locator('a[role="tab"][href="/chats"]').click();
  await page.waitForURL(/\/chats$/);
  await page.getByLabel('Search conversations or users', { exact: true }).waitFor();
}

/** Types into the composer and sends with Enter; the field empties once the message is stored. */
export async function sendWithEnter(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.fill(text);
  await input.press('Enter');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement | null)?.value === '',
  );
}

export function assertClean(phone: Phone): void {
  assert.deepEqual(phone.outside, [], `requests of ${phone.username} left 127.0.0.1`);
  assert.deepEqual(phone.errors, [], `the page of ${phone.username} raised errors`);
}
