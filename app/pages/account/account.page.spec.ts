/*
 * Checks the storage text on its own, then the account page drawn through its real module, with
 * server, session and navigation replaced by mocks. Each page test begins with a new fixture and a
 * signed-in driver as the mocked answer. A test changes that answer where needed, calls enter to
 * run the page's entry hook, and then reads the page's fields or the drawn elements. Timers are
 * faked throughout, so delayed work happens when a test moves the clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { Mock } from 'vitest';

import { SessionService } from '../../core/auth/session.service';
import { UserView } from '../../core/records/user-view';
import { UserData } from '../../core/server/user-data';
import { AccountModule } from './account.module';
import { AccountPage } from './account.page';
import { storageFigure } from './storage-figure';

describe('storageFigure', () => {
  // Bytes are divided by 1,000,000 and written with two decimals and thousands commas, while the
  // allowance is printed as it came, hence 5000MB without a comma. 4,995 bytes are 0.004995MB and
  // round to 0.00; 5,000 bytes are 0.005MB and round up to 0.01. A missing figure on either side
  // empties the whole text, but 0 counts as known.
  it.each([
    { dataUsed: 1234567, maxDataMegabytes: 500, shown: ' 1.23MB used of 500MB ' },
    { dataUsed: 1_250_000_000, maxDataMegabytes: 5000, shown: ' 1,250.00MB used of 5000MB ' },
    { dataUsed: 0, maxDataMegabytes: 500, shown: ' 0.00MB used of 500MB ' },
    { dataUsed: 4_995, maxDataMegabytes: 500, shown: ' 0.00MB used of 500MB ' },
    { dataUsed: 5_000, maxDataMegabytes: 500, shown: ' 0.01MB used of 500MB ' },
    { dataUsed: undefined, maxDataMegabytes: 500, shown: '' },
    { dataUsed: 1234567, maxDataMegabytes: undefined, shown: '' },
    { dataUsed: null, maxDataMegabytes: 500, shown: '' },
  ])('writes $dataUsed bytes of $maxDataMegabytes megabytes as "$shown"', ({ dataUsed, maxDataMegabytes, shown }) => {
    expect(storageFigure({ dataUsed, maxDataMegabytes } as Partial<UserView>)).toBe(shown);
  });

  // An undefined user is replaced by an empty object, so both cases end at the same check for
  // missing figures.
  it('gives nothing before the user has arrived', () => {
    expect(storageFigure(undefined)).toBe('');
    expect(storageFigure({})).toBe('');
  });
});

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;
  let getUserView: Mock<() => Promise<UserView>>;
  let signOut: Mock<() => Promise<boolean>>;
  let navigateRoot: Mock<(url: string) => Promise<boolean>>;

  const USER: UserView = { email: 'driver@example.com', admin: false, dataUsed: 1234567, maxDataMegabytes: 500 };

  beforeEach(() => {
    // Has to come before the page is entered, so that a timer started by the page is a fake one.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getUserView = vi.fn().mockResolvedValue(USER);
    signOut = vi.fn().mockResolvedValue(true);
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [AccountModule],
      providers: [
        provideRouter([]),
        { provide: UserData, useValue: { getUserView } },
        { provide: SessionService, useValue: { signOut } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    // Nothing is drawn yet: the first detectChanges comes in enter, after the user has been
    // loaded.
    fixture = TestBed.createComponent(AccountPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // Gives later tests the real clock, and the next line the real console, whether or not this
    // test passed.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Calls the entry hook by hand, as no Ionic outlet is there to do it. Awaiting it lets the load
  // settle, the 250 ms let the form's initialisation finish, and the template is drawn last. The
  // page catches a failed load itself, so this resolves in the failure tests too.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(250);
    fixture.detectChanges();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function shownLabels(): string[] {
    return [...element().querySelectorAll('rvt-shorttext .field-label')].map((label) => label.textContent?.trim() ?? '');
  }

  it('shows the user read-only, the administrator line only for an administrator', async () => {
    // Both rounds use the same page instance, so the second also shows that entering again
    // replaces the user and brings in the administrator line.
    for (const [admin, labels] of [
      [false, ['Email']],
      [true, ['Email', 'Administrator']],
    ] as const) {
      getUserView.mockResolvedValue({ ...USER, admin });
      await enter();
      expect(page.formState).toEqual({ creating: false, modifying: false, finishedInit: true, submitted: false });
      expect(shownLabels()).toEqual(labels);
      expect(element().querySelector('.account-storage-figure')?.textContent).toBe(' 1.23MB used of 500MB ');
      expect(element().querySelector('rvt-loading-view')).toBeNull();
    }
  });

  it('asks the server afresh on every entry', async () => {
    await enter();
    // A page that kept its first answer would still show 1.23MB after the second entry.
    getUserView.mockResolvedValue({ ...USER, dataUsed: 2_500_000 });
    await enter();
    expect(getUserView).toHaveBeenCalledTimes(2);
    expect(page.storageFigure).toBe(' 2.50MB used of 500MB ');
  });

  // Only 401 leads to the sign-in button. Status 0, which HttpClient reports when no answer
  // arrives, is treated like a 500 and offers another try.
  it.each([
    { what: 'a server failure', status: 500, actionLabel: 'Try again' },
    { what: 'an unreachable server', status: 0, actionLabel: 'Try again' },
    { what: 'a sign-in that ran out', status: 401, actionLabel: 'Sign in' },
  ])('after $what shows the failure with "$actionLabel" and the menu button', async ({ status, actionLabel }) => {
    getUserView.mockRejectedValue(new HttpErrorResponse({ status, url: '/api/v1/rvtuser/getUser' }));
    await enter();
    const loadingView = element().querySelector('rvt-loading-view');
    expect(loadingView?.textContent).toContain('Error communicating with server.');
    expect(loadingView?.querySelector('ion-button')?.textContent?.trim()).toBe(actionLabel);
    expect(loadingView?.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('tries again after a server failure, and offers the sign-in page after a refusal', async () => {
    // Rejects one call only; the next falls back to the USER answer set in beforeEach, which lets
    // the retry succeed.
    getUserView.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await enter();
    await page.onLoadFailureAction();
    // The retry does not go through enter, so the clock must be moved here before finishedInit can
    // be true.
    await vi.advanceTimersByTimeAsync(250);
    expect(getUserView).toHaveBeenCalledTimes(2);
    expect(page.loadFailed).toBe(false);
    expect(page.formState.finishedInit).toBe(true);

    getUserView.mockRejectedValueOnce(new HttpErrorResponse({ status: 401 }));
    await enter();
    await page.onLoadFailureAction();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/signin');
    // The first entry, the retry and the second entry make three; the action after a refusal
    // navigates and adds no query.
    expect(getUserView).toHaveBeenCalledTimes(3);
  });

  it('signs out through the session once, however often Logout is pressed meanwhile', async () => {
    await enter();
    // Keeps the promise's resolver, so that signing out stays pending until the test calls finish.
    let finish!: (done: boolean) => void;
    signOut.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = page.onClickLogout();
    // The first call sets signingOut before it awaits anything, so this one returns without
    // reaching the session.
    const second = page.onClickLogout();
    fixture.detectChanges();
    expect((element().querySelector('.account-logout') as HTMLIonButtonElement).disabled).toBe(true);
    finish(true);
    await Promise.all([first, second]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(page.signingOut).toBe(false);
  });
});
