import { Page } from 'playwright-core';

/** Signs in on the login page as a user would, and waits for the garage that follows. */
export async function signInThroughLoginPage(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/signin');
  const emailInput = page.locator('input[name="loginemail"]');
  await emailInput.waitFor({ state: 'visible' });
  await emailInput.fill(email);
  await page.locator('input[name="loginpassword"]').fill(password);
  await page.locator('rvt-login-state ion-button', { hasText: /^\s*Login\s*$/ }).click();
  await page.waitForURL('**/garage');
}
