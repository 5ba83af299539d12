/*
 * Checks the sign-in page as a state machine: which state follows the user check on entry, which
 * handler leads where, and what each move carries over or empties. The real page and its state
 * components are built from SigninModule, while the user check and the navigation are mocks the
 * tests steer and inspect. Each test starts from a newly drawn page still in INVALID, then calls
 * the page's handlers directly and looks at both its state value and the elements drawn. Handlers
 * called this way redraw nothing by themselves, so drawnStates runs change detection before
 * reading.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import type { Mock } from 'vitest';

import { IdentityClientService } from '../auth/identity-client.service';
import { SessionService } from '../auth/session.service';
import { ContextUserService } from '../state/context-user.service';
import { SignInPageState } from './signin-page-state';
import { SigninModule } from './signin.module';
import { SigninPage } from './signin.page';

const EMAIL = 'driver@example.com';

describe('SigninPage', () => {
  let fixture: ComponentFixture<SigninPage>;
  let page: SigninPage;
  let ensureContextUser: Mock<() => Promise<unknown>>;
  let navigateRoot: Mock<(url: string) => Promise<boolean>>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Nobody is signed in unless a test overrides this. Both mocks are made anew for each test, so
    // an override such as mockResolvedValue does not reach the next one.
    ensureContextUser = vi.fn().mockRejectedValue(new Error('401'));
    navigateRoot = vi.fn().mockResolvedValue(true);
    // The identity and session services are empty objects: enough to satisfy injection, but a test
    // that made a state submit its form would fail on the first method called.
    TestBed.configureTestingModule({
      // Without Ionic's start-up its elements stay plain, which is all these checks need.
      imports: [SigninModule],
      providers: [
        provideRouter([]),
        { provide: ContextUserService, useValue: { ensureContextUser } },
        { provide: IdentityClientService, useValue: {} },
        { provide: SessionService, useValue: {} },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    fixture = TestBed.createComponent(SigninPage);
    page = fixture.componentInstance;
    // The first drawing does not run ionViewWillEnter: that hook belongs to Ionic's navigation,
    // which is not at work here, so tests that need the user check call it themselves.
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  /** The selectors of the states that have drawn their content, as last drawn. */
  function shownStates(): string[] {
    // A state's host element may be in the page while its content is not, so presence alone proves
    // nothing; only hosts with child elements count as shown. localName gives the lower-case tag,
    // which the tests compare with selectors.
    const states = [...fixture.nativeElement.querySelectorAll('section.signin-state > *')] as HTMLElement[];
    return states.filter((state) => state.childElementCount > 0).map((state) => state.localName);
  }

  /** After a handler that the template's own event bindings would have called. */
  function drawnStates(): string[] {
    fixture.detectChanges();
    return shownStates();
  }

  it('shows no state until it knows whether someone is signed in', () => {
    expect(page.pageState).toBe(SignInPageState.INVALID);
    expect(shownStates()).toEqual([]);
  });

  it('shows a fresh log-in form when nobody is signed in', async () => {
    // Left behind on purpose, so that the undefined e-mail below proves that entering the page
    // emptied the form.
    page.loginState.logInModel.email = 'left over';
    // Switched on before entering, so that the fixture follows the page's own change
    // notifications; a manual detectChanges after the check would hide a missing one.
    fixture.autoDetectChanges();
    await page.ionViewWillEnter();
    expect(page.pageState).toBe(SignInPageState.LOG_IN);
    expect(page.loginState.logInModel.email).toBeUndefined();
    // Drawn by the page itself once the answer is in: nothing else would.
    await fixture.whenStable();
    expect(shownStates()).toEqual(['rvt-login-state']);
  });

  it('goes home when someone is signed in already', async () => {
    ensureContextUser.mockResolvedValue({ email: EMAIL });
    await page.ionViewWillEnter();
    expect(navigateRoot).toHaveBeenCalledWith('/');
    // Still INVALID, so no form is shown on the way home.
    expect(page.pageState).toBe(SignInPageState.INVALID);
  });

  it('changes nothing when the user check gives no user without failing', async () => {
    // Overrides the default rejection: the log-in form answers a failed check, and an empty result
    // is not one.
    ensureContextUser.mockResolvedValue(undefined);
    await page.ionViewWillEnter();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(page.pageState).toBe(SignInPageState.INVALID);
  });

  // The const assertion keeps each handler name a literal type, which lets page[handler] be called
  // without a cast. Comparing with a one-element list also fails if a second state stays drawn.
  it.each([
    ['onSetCreateAccountState', SignInPageState.CREATE_ACCOUNT, 'rvt-createaccount-state'],
    ['onSetResetPasswordEnterEmailState', SignInPageState.RESET_PASSWORD_ENTER_EMAIL, 'rvt-resetpassword-enteremail-state'],
    ['onResetPasswordChangePasswordSuccess', SignInPageState.RESET_PASSWORD_SUCCESSFUL, 'rvt-resetpassword-successful-state'],
    ['onCreateAccountConfirmationCodeSuccess', SignInPageState.CREATE_ACCOUNT_SUCCESSFUL, 'rvt-createaccount-successful-state'],
    ['goBackToLogInState', SignInPageState.LOG_IN, 'rvt-login-state'],
  ] as const)('%s shows %s alone', (handler, state, selector) => {
    page[handler]();
    expect(page.pageState).toBe(state);
    expect(drawnStates()).toEqual([selector]);
  });

  it('carries the log-in e-mail into confirming an unconfirmed account, with an empty code', () => {
    page.loginState.logInModel.email = EMAIL;
    // A stale code from an earlier attempt; it must be gone after the move while the e-mail is
    // filled in.
    page.createAccountConfirmationCodeState.createAccountConfirmationCodeModel.code = 'old';
    page.onSetCreateAccountConfirmationCodeStateFromLogin();
    expect(page.pageState).toBe(SignInPageState.CREATE_ACCOUNT_CONFIRMATION_CODE);
    expect(page.createAccountConfirmationCodeState.createAccountConfirmationCodeModel).toMatchObject({ email: EMAIL });
    expect(page.createAccountConfirmationCodeState.createAccountConfirmationCodeModel.code).toBeUndefined();
    expect(drawnStates()).toEqual(['rvt-createaccount-confirmationcode-state']);
  });

  it('carries the new account’s e-mail into its confirmation', () => {
    page.onSetCreateAccountState();
    // Set after moving into the state, because the move itself empties the create-account form.
    page.createAccountState.createAccountModel.email = EMAIL;
    page.onSetCreateAccountConfirmationCodeStateFromCreateAccount();
    expect(page.createAccountConfirmationCodeState.createAccountConfirmationCodeModel.email).toBe(EMAIL);
  });

  it('carries the reset e-mail into changing the password', () => {
    page.onSetResetPasswordEnterEmailState();
    page.resetPasswordEnterEmailState.resetPasswordEnterEmailModel.email = EMAIL;
    page.onResetPasswordEnterEmailSuccess();
    expect(page.pageState).toBe(SignInPageState.RESET_PASSWORD_CHANGE_PASSWORD);
    expect(page.resetPasswordChangePasswordState.resetPasswordChangePasswordModel.email).toBe(EMAIL);
  });

  it('builds the inputs of the shown state alone, keeping every state’s component and model', () => {
    const inputNames = () => {
      // Redraws on each call, so every list reflects the handler called just before it.
      fixture.detectChanges();
      const inputs = [...fixture.nativeElement.querySelectorAll('rvt-signin-field ion-input')] as { name: string }[];
      return inputs.map((input) => input.name);
    };
    expect(inputNames()).toEqual([]);
    // Taken before any state is shown; the toBe checks at the end compare identity, so a component
    // rebuilt during the moves would fail them.
    const states = [page.loginState, page.createAccountState, page.resetPasswordEnterEmailState];
    page.goBackToLogInState();
    expect(inputNames()).toEqual(['loginemail', 'loginpassword']);
    page.loginState.logInModel.email = EMAIL;
    page.onSetCreateAccountState();
    expect(inputNames()).toEqual(['createaccountemail', 'createaccountpassword', 'createaccountconfirmpassword']);
    expect(page.loginState.logInModel.email).toBe(EMAIL);
    page.onSetResetPasswordEnterEmailState();
    expect(inputNames()).toHaveLength(1);
    const after = [page.loginState, page.createAccountState, page.resetPasswordEnterEmailState];
    after.forEach((state, index) => expect(state).toBe(states[index]));
  });

  it('keeps a state’s form when the page leaves it, and empties it only on moving in again', () => {
    page.onSetCreateAccountState();
    page.createAccountState.createAccountModel.email = EMAIL;
    page.goBackToLogInState();
    // Leaving keeps the e-mail; the second move into the state below is what clears it.
    expect(page.createAccountState.createAccountModel.email).toBe(EMAIL);
    page.onSetCreateAccountState();
    expect(page.createAccountState.createAccountModel.email).toBeUndefined();
  });

  it('offers only "Confirm" and "Resend Code" while confirming an account', () => {
    page.onSetCreateAccountConfirmationCodeStateFromLogin();
    fixture.detectChanges();
    const section = fixture.nativeElement.querySelector('rvt-createaccount-confirmationcode-state') as HTMLElement;
    const buttons = [...section.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    // The whole list is compared in order, so an extra button, such as one leading back, would
    // fail here.
    expect(buttons).toEqual(['Confirm', 'Resend Code']);
  });
});
