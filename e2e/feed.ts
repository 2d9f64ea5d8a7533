/** The tabs and the home feed as the browser tests drive them. */
import type { Page } from 'playwright-core';

export type TabName = 'home' | 'search' | 'create' | 'chats' | 'profile';

/** Opens a tab from the tab bar, or by its address when a stacked screen covers the bar. */
export async function openTab(page: Page, serverUrl: string, name: TabName): Promise<void> {
  const tab = page.getByRole('tablist').locator(`a[role="tab"][href="/${name}"]`);
  if (await tab.isVisible()) await tab.click();
  else await page.goto(`${serverUrl}/${name}`);
  await page.waitForURL(new RegExp(`/${name}$`));
}

/** Fills the create tab's caption and presses Post; the caller waits for what follows. */
export async function pressPost(page: Page, serverUrl: string, text: string): Promise<void> {
  await openTab(page, serverUrl, 'create');
  await page.getByPlaceholder("What's on your mind? Use #tags", { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
}

/** Publishes a text post and gets the create tab ready for another. */
export async function publish(page: Page, serverUrl: string, text: string): Promise<void> {
  await pressPost(page, serverUrl, text);
  await page.getByText('Posted!', { exact: true }).waitFor();
  await page.getByText('Create Another', { exact: true }).click();
}

/** The home feed's card of a post, found by its text. */
export const feedCard = (page: Page, text: string) => page.locator('[data-testid^="card-"]').filter({ hasText: text }).first();

/** The home feed after its header refresh has run to the end. */
export async function refreshedHome(page: Page, serverUrl: string): Promise<void> {
  await openTab(page, serverUrl, 'home');
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === 'Refresh');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
}
