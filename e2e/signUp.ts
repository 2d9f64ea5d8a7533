import type { Page } from 'playwright-core';

export interface NewAccount {
  username: string;
  displayName: string;
  password: string;
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/**
 * Signs up through the sign-up screen (opened from the login screen when it is not already showing),
 * submitting with Enter; resolves once the six tabs are up on the home tab.
 */
export async function signUpThroughForm(page: Page, account: NewAccount): Promise<void> {
  if (!(await page.getByText('Join Zorvel Chat').isVisible())) {
    await page.getByText('Sign Up', { exact: true }).click();
    await page.getByText('Join Zorvel Chat').waitFor();
  }
  await field(page, 'Username (e.g. tavi_21)').fill(account.username);
  await page.getByTestId('username-available').waitFor();
  await field(page, 'Display Name').fill(account.displayName);
  await field(page, 'Email').fill(`${account.username.toLowerCase()}@example.com`);
  await field(page, 'Password (min 6 chars)').fill(account.password);
  await field(page, 'Confirm Password').fill(account.password);
  await field(page, 'Confirm Password').press('Enter');
  await page.getByRole('tablist').waitFor();
  await page.waitForURL(/\/home$/);
}
