/*
 * Drives the built application in Chromium through its sign-in screens: creating and confirming an
 * account, logging in, resetting a password and being redirected. The small helpers at the top
 * find a field by its name, a button by its enclosing state element and a message by its whole
 * text, and the flows are put together from them. Codes come from the identity service's outbox on
 * disk, so a step that reads one must follow a sign on the page that the request was answered. The
 * last two tests need no account: they check what is loaded, and in which order, before the form
 * appears.
 */
import { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { latestCode } from '../local/identity/outbox';
import { newEmail, TEST_PASSWORD as PASSWORD } from './support/accounts';
import { useBrowser } from './support/browser';
import { storedEntries, writeStoredValue } from './support/key-value-store';
import { screenshot } from './support/screens';
import { CODE_OF, watchScripts } from './support/scripts';

/**
 * Looks in the outbox once and does not wait, so callers first wait for the page to show the step
 * after sending. The throw names the address and purpose, which tells more than a failed fill
 * would.
 */
function codeSentTo(email: string, purpose: 'signup' | 'reset'): string {
  const code = latestCode(inject('identityDataDir'), email, purpose);
  if (!code) {
    throw new Error(`no ${purpose} code was sent to ${email}`);
  }
  return code;
}

function input(page: Page, name: string) {
  return page.locator(`input[name="${name}"]`);
}

/**
 * The state element is part of the selector because a label can occur in two states: "Create
 * Account" is a button both on the log-in form and on the account form. The pattern allows blanks
 * around the label but no other text. The label is used as pattern source, so one with special
 * characters would need escaping.
 */
function button(page: Page, state: string, label: string) {
  return page.locator(`${state} ion-button`, { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

/**
 * Hidden matches are filtered out, so a count of 0 means that the text is not on show, even if a
 * hidden element still holds it.
 */
function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true');
}

async function openSignin(page: Page): Promise<void> {
  await page.goto('/signin');
  await input(page, 'loginemail').waitFor({ state: 'visible' });
}

async function createAccount(page: Page, email: string, typedEmail = email): Promise<void> {
  await button(page, 'rvt-login-state', 'Create Account').click();
  await input(page, 'createaccountemail').fill(typedEmail);
  await input(page, 'createaccountpassword').fill(PASSWORD);
  await input(page, 'createaccountconfirmpassword').fill(PASSWORD);
  await button(page, 'rvt-createaccount-state', 'Create Account').click();
  await input(page, 'createaccountconfirmationcodecode').waitFor({ state: 'visible' });
}

/**
 * The address here is the key for the outbox lookup; the form itself is given only the code. The
 * page must already be at the confirmation step.
 */
async function confirmAccount(page: Page, email: string): Promise<void> {
  await input(page, 'createaccountconfirmationcodecode').fill(codeSentTo(email, 'signup'));
  await button(page, 'rvt-createaccount-confirmationcode-state', 'Confirm').click();
  await shownText(page, 'Create Account - Successful').waitFor();
}

/** A confirmed account, leaving the page on the log-in form. */
async function createConfirmedAccount(page: Page, email: string): Promise<void> {
  await createAccount(page, email);
  await confirmAccount(page, email);
  await button(page, 'rvt-createaccount-successful-state', 'Back to Login').click();
}

/**
 * Returns after the click without waiting for an outcome, since callers expect different ones: the
 * garage, a refusal or the confirmation step.
 */
async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await input(page, 'loginemail').fill(email);
  await input(page, 'loginpassword').fill(password);
  await button(page, 'rvt-login-state', 'Login').click();
}

describe('signing in', () => {
  const session = useBrowser();

  it('creates an account, confirms it with the e-mailed code, signs in and lands in the garage', async () => {
    const page = await session.newPage({ width: 390, height: 844 });
    const email = newEmail();
    await openSignin(page);
    await screenshot(page, 'login-narrow', { fullPage: true });

    // Typed with blanks around it: leaving the field trims them, so sign-up and confirmation use the address.
    await createAccount(page, email, `  ${email} `);
    await screenshot(page, 'confirmation-narrow', { fullPage: true });
    await confirmAccount(page, email);
    await button(page, 'rvt-createaccount-successful-state', 'Back to Login').click();
    await expect(input(page, 'loginemail').inputValue()).resolves.toBe('');

    await logIn(page, email);
    await page.waitForURL('**/garage');
  });

  it('shows the checks under their fields and the refusal of a wrong password above the buttons', async () => {
    const page = await session.newPage();
    const email = newEmail();
    await openSignin(page);
    await createConfirmedAccount(page, email);

    await button(page, 'rvt-login-state', 'Login').click();
    await shownText(page, 'Email is required.').waitFor();
    await shownText(page, 'Password is required.').waitFor();

    // Enter in a field does what the form's main button does.
    await input(page, 'loginemail').fill(email);
    await input(page, 'loginpassword').fill('Wrong#Password1');
    await input(page, 'loginpassword').press('Enter');
    await shownText(page, 'Incorrect email and/or password.').waitFor();
    // A count is taken at once, without retrying. It is meaningful here because the refusal
    // awaited just before shows that the second attempt has already been answered.
    await expect(shownText(page, 'Email is required.').count()).resolves.toBe(0);
    await screenshot(page, 'login-refused-wide', { fullPage: true });

    // Typing in the e-mail field keeps the refusal until Login is pressed again.
    await input(page, 'loginemail').fill(`${email}x`);
    await expect(shownText(page, 'Incorrect email and/or password.').count()).resolves.toBe(1);
    expect(page.url()).toMatch(/\/signin$/);
  });

  it('takes an account that was never confirmed on to its confirmation, with the e-mail carried over', async () => {
    const email = newEmail();
    const creating = await session.newPage();
    await openSignin(creating);
    await createAccount(creating, email);

    // A second page has its own context and shares nothing with the one that created the account.
    // The address can therefore reach the confirmation step only from the log-in form, and
    // confirmAccount below succeeds without typing it again.
    const page = await session.newPage();
    await openSignin(page);
    await logIn(page, email);
    const code = input(page, 'createaccountconfirmationcodecode');
    await code.waitFor({ state: 'visible' });
    await expect(code.inputValue()).resolves.toBe('');

    await button(page, 'rvt-createaccount-confirmationcode-state', 'Resend Code').click();
    // Waiting for this message before confirmAccount reads the outbox keeps the lookup from
    // running ahead of the resend.
    await shownText(page, 'Successfully sent you a new code!').waitFor();
    await confirmAccount(page, email);
  });

  it('resets a forgotten password with the e-mailed code', async () => {
    const page = await session.newPage();
    const email = newEmail();
    const newPassword = 'Another#Drive9';
    await openSignin(page);
    await createConfirmedAccount(page, email);

    await button(page, 'rvt-login-state', 'Forgot Password').click();
    await input(page, 'resetpasswordenteremailemail').fill(email);
    await button(page, 'rvt-resetpassword-enteremail-state', 'Send Code').click();
    await input(page, 'resetpasswordchangepasswordcode').waitFor({ state: 'visible' });

    // Two mistakes are entered together: a wrong code and a confirmation with an extra "!". The
    // first press must report the mismatch; once the passwords agree, the second press reports the
    // code. The third attempt replaces only the code, so it relies on the form keeping both
    // passwords.
    await input(page, 'resetpasswordchangepasswordcode').fill('000000');
    await input(page, 'resetpasswordchangepasswordpassword').fill(newPassword);
    await input(page, 'resetpasswordchangepasswordconfirmpassword').fill(`${newPassword}!`);
    await button(page, 'rvt-resetpassword-changepassword-state', 'Change Password').click();
    await shownText(page, 'Passwords do not match!').waitFor();

    await input(page, 'resetpasswordchangepasswordconfirmpassword').fill(newPassword);
    await button(page, 'rvt-resetpassword-changepassword-state', 'Change Password').click();
    await shownText(page, 'Code is wrong! Double check and try again.').waitFor();

    await input(page, 'resetpasswordchangepasswordcode').fill(codeSentTo(email, 'reset'));
    await button(page, 'rvt-resetpassword-changepassword-state', 'Change Password').click();
    await shownText(page, 'Reset Password - Successful').waitFor();
    await button(page, 'rvt-resetpassword-successful-state', 'Back to Login').click();

    // The old password is tried first, because a successful log-in would leave the form. Its
    // refusal shows that the reset replaced the password instead of adding a second valid one.
    await logIn(page, email);
    await shownText(page, 'Incorrect email and/or password.').waitFor();
    await logIn(page, email, newPassword);
    await page.waitForURL('**/garage');
  });

  it('sends a signed-in user who opens the sign-in page on to the garage', async () => {
    const page = await session.newPage();
    const email = newEmail();
    await openSignin(page);
    await createConfirmedAccount(page, email);
    await logIn(page, email);
    await page.waitForURL('**/garage');

    // This is a full page load, so the sign-in has to be restored from what the browser context
    // kept, not from the running application's memory.
    await page.goto('/signin');
    await page.waitForURL('**/garage');
  });

  it('brings a visitor whom the record server refuses to the sign-in page, and back as the only page after signing in', async () => {
    const page = await session.newPage();
    const email = newEmail();
    await page.goto('/garage');
    await page.waitForURL('**/signin');
    await input(page, 'loginemail').waitFor({ state: 'visible' });

    await createConfirmedAccount(page, email);
    await logIn(page, email);
    await page.waitForURL('**/garage');
    // Each of these moves starts afresh: no earlier page stays stacked behind the garage.
    await expect.poll(() => page.locator('#main-content > .ion-page').count()).toBe(1);
  });

  it("fetches the log-in form's Ionic components while the user query is still unanswered, and draws the form with them", async () => {
    const page = await session.newPage();
    const failures: string[] = [];
    page.on('pageerror', (failure) => failures.push(failure.message));
    page.on('console', (message) => {
      // The visitor is not signed in, so a 401 is expected, and the browser logs it as a console
      // error. Other console errors and uncaught exceptions are collected and must be none at the
      // end.
      if (message.type() === 'error' && !message.text().includes('401')) {
        failures.push(message.text());
      }
    });
    // Ionic's input brings its own style text; that is how its module is told from the others.
    const inputModuleArrived = page.waitForResponse(
      async (response) => response.url().endsWith('.js') && (await response.text()).includes('ion-input-md-h'),
    );
    // The empty function only gives the variable a value for the compiler. The promise's executor
    // runs at once and puts the real release in its place before the route can use it.
    let releaseUserQuery: () => void = () => undefined;
    const userQueryHeld = new Promise<void>((release) => (releaseUserQuery = release));
    await page.route('**/api/v1/rvtuser/getUser', async (route) => {
      await userQueryHeld;
      await route.continue();
    });

    await page.goto('/signin');
    // The user query is still held at this point. If the input's module were requested only after
    // the answer, this wait would time out, because the release comes on the next line.
    await inputModuleArrived;
    releaseUserQuery();
    await input(page, 'loginemail').waitFor({ state: 'visible' });
    await input(page, 'loginemail').fill('ada@example.com');
    await expect(input(page, 'loginemail').inputValue()).resolves.toBe('ada@example.com');
    expect(failures).toEqual([]);
  });

  /** The stored current car's id: null once cleared (the store keeps null as nothing), "absent" before any was stored. */
  async function storedCarId(page: Page): Promise<unknown> {
    const entries = await storedEntries(page);
    // An empty store gives "absent", an entry holding null or undefined gives null, and a stored
    // id gives that id.
    return 'ContextCar' in entries ? (entries['ContextCar'] ?? null) : 'absent';
  }

  it('draws the log-in field before it opens the key-value store, loads no photo code, and still clears the stored car', async () => {
    const page = await session.newPage();
    await openSignin(page);
    // The 401 reset's write of the cleared car makes the store; opening it here before would make an empty one.
    await page.waitForFunction(async () => (await indexedDB.databases()).some((database) => database.name === 'rovanta'), undefined, { timeout: 10_000 });
    await expect.poll(() => storedCarId(page), { timeout: 10_000 }).toBeNull();
    // The first visit has already cleared the entry, so a real value is planted to make the
    // clearing after the reload observable.
    await writeStoredValue(page, 'ContextCar', 'car-of-an-earlier-run');

    // An init script runs on the next navigation, before the page's own scripts. It leaves the
    // loaded page alone and takes effect with the reload below.
    await page.addInitScript(() => {
      const marks: { storeOpenedAt?: number; fieldDrawnAt?: number } = ((window as unknown as { signinMarks: object }).signinMarks = {});
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        // Only the first opening is kept; later ones, including those made by storedCarId, do not
        // move the mark.
        marks.storeOpenedAt ??= performance.now();
        return open.apply(this, args);
      };
      const check = () => {
        const field = document.querySelector('input[name="loginemail"]');
        // A field counts as drawn once it has height and is not hidden by visibility or zero
        // opacity. Until then the check repeats on the next frame.
        if (field && field.getBoundingClientRect().height > 0 && field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          marks.fieldDrawnAt = performance.now();
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
    const scripts = watchScripts(page);
    await page.reload();
    const marks = () => page.evaluate(() => (window as unknown as { signinMarks: { storeOpenedAt?: number; fieldDrawnAt?: number } }).signinMarks);
    await expect.poll(async () => (await marks()).storeOpenedAt, { timeout: 10_000 }).toBeDefined();
    // Both marks are read before storedCarId runs again, since that helper opens the store through
    // the same wrapped function. They share one clock: a field drawn at 300 ms and a store opened
    // at 450 ms would pass.
    const { storeOpenedAt, fieldDrawnAt } = await marks();
    expect(fieldDrawnAt).toBeDefined();
    expect(storeOpenedAt).toBeGreaterThan(fieldDrawnAt!);
    await expect.poll(() => storedCarId(page), { timeout: 10_000 }).toBeNull();
    expect(await scripts.fetched(CODE_OF.photoService)).toBe(false);
    // This also shows that the watcher does recognise fetched code, so the false result for the
    // photo code carries weight.
    expect(await scripts.fetched(CODE_OF.localforage)).toBe(true);
  });
});
