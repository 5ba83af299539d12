import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import type { Mock, MockInstance } from 'vitest';

import { IdentityClientError, IdentityClientService } from '../../auth/identity-client.service';
import { SessionService } from '../../auth/session.service';
import { SignInFormModel } from '../signin-models';
import { CreateAccountConfirmationCodeStateComponent } from './createaccount-confirmationcode-state/createaccount-confirmationcode-state.component';
import { CreateAccountStateComponent } from './createaccount-state/createaccount-state.component';
import { LoginStateComponent } from './login-state/login-state.component';
import { ResetPasswordChangePasswordStateComponent } from './resetpassword-changepassword-state/resetpassword-changepassword-state.component';
import { ResetPasswordEnterEmailStateComponent } from './resetpassword-enteremail-state/resetpassword-enteremail-state.component';
import { SigninFormCardComponent } from './signin-form-card/signin-form-card.component';
import { SigninStatesModule } from './signin-states.module';

type IdentityOperation =
  | 'signIn'
  | 'signUp'
  | 'confirmSignUp'
  | 'resendSignUpCode'
  | 'forgotPassword'
  | 'submitNewPassword';

const EMAIL = 'driver@example.com';
const PASSWORD = 'Garage#2024';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

let identity: Record<IdentityOperation, Mock>;
let signedIn: Mock;
let navigateRoot: Mock;
let consoleLog: MockInstance<typeof console.log>;

function make<T>(component: Type<T>): T {
  return TestBed.createComponent(component).componentInstance;
}

function refusal(name: string, message = 'Refused.'): IdentityClientError {
  return new IdentityClientError(name, message);
}

/** The model's messages, keys with empty lists left out. */
function shownMessages(model: SignInFormModel): Record<string, string[]> {
  return Object.fromEntries([...model.validationErrors.errors].filter(([, messages]) => messages.length > 0));
}

function everythingLogged(): string {
  return JSON.stringify(consoleLog.mock.calls);
}

beforeEach(() => {
  identity = {
    signIn: vi.fn().mockResolvedValue({}),
    signUp: vi.fn().mockResolvedValue({ userConfirmed: false, userSub: 'sub-1', codeDeliveryDetails: {} }),
    confirmSignUp: vi.fn().mockResolvedValue('SUCCESS'),
    resendSignUpCode: vi.fn().mockResolvedValue({}),
    forgotPassword: vi.fn().mockResolvedValue({}),
    submitNewPassword: vi.fn().mockResolvedValue('SUCCESS'),
  };
  signedIn = vi.fn();
  navigateRoot = vi.fn().mockResolvedValue(true);
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    // Without Ionic's start-up its elements stay plain, which is all these checks need.
    imports: [SigninStatesModule],
    providers: [
      { provide: IdentityClientService, useValue: identity },
      { provide: SessionService, useValue: { signedIn } },
      { provide: NavController, useValue: { navigateRoot } },
    ],
  });
});

afterEach(() => consoleLog.mockRestore());

describe('a form state', () => {
  it.each([
    [
      'the refusal of a sign-in',
      LoginStateComponent,
      (state: LoginStateComponent) => {
        identity.signIn.mockRejectedValue(refusal('NotAuthorizedException'));
        Object.assign(state.logInModel, { email: EMAIL, password: PASSWORD });
        return state.logInStateDoLogin();
      },
      'Incorrect email and/or password.',
    ],
    [
      'the answer to a resend',
      CreateAccountConfirmationCodeStateComponent,
      (state: CreateAccountConfirmationCodeStateComponent) => state.reSendCode(),
      'Successfully sent you a new code!',
    ],
    [
      'the refusal of a sign-up',
      CreateAccountStateComponent,
      (state: CreateAccountStateComponent) => {
        identity.signUp.mockRejectedValue(refusal('UsernameExistsException'));
        Object.assign(state.createAccountModel, { email: EMAIL, password: PASSWORD, confirmPassword: PASSWORD });
        return state.createAccountStateDoCreateAccount();
      },
      'There is already an account for this email address.',
    ],
  ] as const)('draws %s as soon as it arrives', async (_what, component: Type<unknown>, act, text) => {
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('shown', true);
    fixture.autoDetectChanges();
    await (act as (state: unknown) => Promise<void>)(fixture.componentInstance);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain(text);
  });
});

describe('LoginStateComponent', () => {
  it.each([
    [undefined, undefined, { email: ['Email is required.'], password: ['Password is required.'] }],
    ['', PASSWORD, { email: ['Email is required.'] }],
    [EMAIL, '', { password: ['Password is required.'] }],
  ])('with e-mail %j and password %j shows %j and calls nothing', async (email, password, messages) => {
    const state = make(LoginStateComponent);
    Object.assign(state.logInModel, { email, password });
    await state.logInStateDoLogin();
    expect(shownMessages(state.logInModel)).toEqual(messages);
    expect(identity.signIn).not.toHaveBeenCalled();
  });

  it('signs in with the fields as typed, drops the caches and goes home, logging no secret', async () => {
    identity.signIn.mockResolvedValue({ getIdToken: () => ({ getJwtToken: () => TOKEN }) });
    const state = make(LoginStateComponent);
    Object.assign(state.logInModel, { email: ` ${EMAIL}`, password: PASSWORD });
    await state.logInStateDoLogin();
    expect(identity.signIn).toHaveBeenCalledWith(` ${EMAIL}`, PASSWORD);
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('/');
    expect(consoleLog).toHaveBeenCalledWith('Successful login', [` ${EMAIL}`]);
    expect(everythingLogged()).not.toContain(PASSWORD);
    expect(everythingLogged()).not.toContain(TOKEN);
  });

  it.each([
    ['NotAuthorizedException', 'Incorrect email and/or password.', false],
    ['UserNotConfirmedException', 'Error logging in.', true],
    ['UserNotFoundException', 'Error logging in.', false],
    ['NetworkError', 'Error logging in.', false],
  ])('refused with %s shows "%s" (moves on to confirming: %s)', async (name, message, movesOn) => {
    identity.signIn.mockRejectedValue(refusal(name));
    const state = make(LoginStateComponent);
    const confirming = vi.fn();
    state.setCreateAccountConfirmationCodeState.subscribe(confirming);
    Object.assign(state.logInModel, { email: EMAIL, password: PASSWORD });
    await state.logInStateDoLogin();
    expect(shownMessages(state.logInModel)).toEqual({ global: [message] });
    expect(confirming).toHaveBeenCalledTimes(movesOn ? 1 : 0);
    expect(signedIn).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('clears only the changed field, keeping the refusal until the next press', async () => {
    identity.signIn.mockRejectedValue(refusal('NotAuthorizedException'));
    const state = make(LoginStateComponent);
    Object.assign(state.logInModel, { email: '', password: PASSWORD });
    await state.logInStateDoLogin();
    state.logInModel.email = EMAIL;
    await state.logInStateDoLogin();
    state.logInModel.validationErrors.errors.set('email', ['Email is required.']);
    state.logInModel.validationErrors.errors.set('password', ['Password is required.']);

    const card = make(SigninFormCardComponent);
    card.model = state.logInModel;
    card.onFieldChange(state.fields[0], 'other@example.com');

    expect(state.logInModel.email).toBe('other@example.com');
    expect(shownMessages(state.logInModel)).toEqual({
      password: ['Password is required.'],
      global: ['Incorrect email and/or password.'],
    });
  });

  it('starts afresh with empty fields', () => {
    const state = make(LoginStateComponent);
    Object.assign(state.logInModel, { email: EMAIL, password: PASSWORD });
    state.onSetLoginState();
    expect(state.logInModel.email).toBeUndefined();
    expect(state.logInModel.password).toBeUndefined();
    expect(shownMessages(state.logInModel)).toEqual({});
  });
});

describe('ResetPasswordEnterEmailStateComponent', () => {
  it('asks for the e-mail and sends nothing without one', async () => {
    const state = make(ResetPasswordEnterEmailStateComponent);
    await state.resetPasswordEnterEmailStateDoSendCode();
    expect(shownMessages(state.resetPasswordEnterEmailModel)).toEqual({ email: ['Email is required.'] });
    expect(identity.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends a code to the e-mail as typed and reports success', async () => {
    const state = make(ResetPasswordEnterEmailStateComponent);
    const succeeded = vi.fn();
    state.resetPasswordEnterEmailSuccess.subscribe(succeeded);
    state.resetPasswordEnterEmailModel.email = EMAIL;
    await state.resetPasswordEnterEmailStateDoSendCode();
    expect(identity.forgotPassword).toHaveBeenCalledWith(EMAIL);
    expect(succeeded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['LimitExceededException', "You've sent too many codes recently, try again later."],
    ['UserNotFoundException', 'Error.'],
  ])('refused with %s shows "%s"', async (name, message) => {
    identity.forgotPassword.mockRejectedValue(refusal(name));
    const state = make(ResetPasswordEnterEmailStateComponent);
    const succeeded = vi.fn();
    state.resetPasswordEnterEmailSuccess.subscribe(succeeded);
    state.resetPasswordEnterEmailModel.email = EMAIL;
    await state.resetPasswordEnterEmailStateDoSendCode();
    expect(shownMessages(state.resetPasswordEnterEmailModel)).toEqual({ global: [message] });
    expect(succeeded).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordChangePasswordStateComponent', () => {
  function prepared(fields: { code?: string; password?: string; confirmPassword?: string }) {
    const state = make(ResetPasswordChangePasswordStateComponent);
    state.onSetResetPasswordChangePasswordState(EMAIL);
    Object.assign(state.resetPasswordChangePasswordModel, fields);
    return state;
  }

  it.each([
    [{ code: '', password: PASSWORD, confirmPassword: PASSWORD }, { code: ['Code is required.'] }],
    [
      { code: '123456', password: '', confirmPassword: PASSWORD },
      { password: ['Password is required.'], confirmpassword: ['Passwords do not match!'] },
    ],
    [{ code: '123456', password: PASSWORD, confirmPassword: '' }, { confirmpassword: ['Please confirm your password.'] }],
    [{ code: '123456', confirmPassword: undefined }, { password: ['Password is required.'], confirmpassword: ['Please confirm your password.'] }],
    [{ code: '123456', password: PASSWORD, confirmPassword: PASSWORD.toUpperCase() }, { confirmpassword: ['Passwords do not match!'] }],
    [{ code: '123456', password: PASSWORD, confirmPassword: `${PASSWORD} ` }, { confirmpassword: ['Passwords do not match!'] }],
  ])('with %j shows %j and sends nothing', async (fields, messages) => {
    const state = prepared(fields);
    await state.resetPasswordChangePasswordStateDoChangePassword();
    expect(shownMessages(state.resetPasswordChangePasswordModel)).toEqual(messages);
    expect(identity.submitNewPassword).not.toHaveBeenCalled();
  });

  it('submits the carried e-mail, the code and the new password', async () => {
    const state = prepared({ code: '123456', password: PASSWORD, confirmPassword: PASSWORD });
    const succeeded = vi.fn();
    state.resetPasswordChangePasswordSuccess.subscribe(succeeded);
    await state.resetPasswordChangePasswordStateDoChangePassword();
    expect(identity.submitNewPassword).toHaveBeenCalledWith(EMAIL, '123456', PASSWORD);
    expect(succeeded).toHaveBeenCalledTimes(1);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it.each([
    ['CodeMismatchException', 'Code is wrong! Double check and try again.'],
    ['ExpiredCodeException', 'Error.'],
    ['InvalidPasswordException', 'Error.'],
  ])('refused with %s shows "%s"', async (name, message) => {
    identity.submitNewPassword.mockRejectedValue(refusal(name));
    const state = prepared({ code: '123456', password: PASSWORD, confirmPassword: PASSWORD });
    await state.resetPasswordChangePasswordStateDoChangePassword();
    expect(shownMessages(state.resetPasswordChangePasswordModel)).toEqual({ global: [message] });
  });

  it('resends the code to the carried e-mail without checks, keeping the typed code', async () => {
    const state = prepared({ code: '111' });
    await state.reSendCode();
    expect(identity.forgotPassword).toHaveBeenCalledWith(EMAIL);
    expect(shownMessages(state.resetPasswordChangePasswordModel)).toEqual({ global: ['Successfully sent you a new code!'] });
    expect(state.resetPasswordChangePasswordModel.code).toBe('111');
  });

  it.each([
    ['LimitExceededException', "You've sent too many codes recently, try again later."],
    ['ExpiredCodeException', 'Code expired. Try sending a new code.'],
    ['InternalErrorException', 'Error.'],
  ])('a resend refused with %s shows "%s"', async (name, message) => {
    identity.forgotPassword.mockRejectedValue(refusal(name, 'the reason'));
    const state = prepared({});
    await state.reSendCode();
    expect(shownMessages(state.resetPasswordChangePasswordModel)).toEqual({ global: [message] });
    expect(consoleLog).toHaveBeenCalledWith(expect.any(IdentityClientError), ['the reason']);
  });
});

describe('CreateAccountStateComponent', () => {
  function prepared(fields: { email?: string; password?: string; confirmPassword?: string }) {
    const state = make(CreateAccountStateComponent);
    Object.assign(state.createAccountModel, fields);
    return state;
  }

  it.each([
    [
      {},
      {
        email: ['Email is required.'],
        password: ['Password is required.'],
        confirmpassword: ['Please confirm your password.'],
      },
    ],
    [{ email: EMAIL, password: '', confirmPassword: 'x' }, { password: ['Password is required.'], confirmpassword: ['Passwords do not match!'] }],
    [{ email: EMAIL, password: PASSWORD, confirmPassword: 'other' }, { confirmpassword: ['Passwords do not match!'] }],
  ])('with %j shows %j and sends nothing', async (fields, messages) => {
    const state = prepared(fields);
    await state.createAccountStateDoCreateAccount();
    expect(shownMessages(state.createAccountModel)).toEqual(messages);
    expect(identity.signUp).not.toHaveBeenCalled();
  });

  it.each([
    ['  driver@example.com  ', EMAIL],
    ['\tdriver@example.com', EMAIL],
    ['', ''],
    [undefined, undefined],
  ])('trims e-mail %j to %j on leaving the field', (typed, kept) => {
    const state = prepared({ email: typed });
    state.onFieldLeft('email');
    expect(state.createAccountModel.email).toBe(kept);
  });

  it('signs up with the user name and password only, and logs no token', async () => {
    identity.signUp.mockResolvedValue({
      user: { session: TOKEN },
      userConfirmed: false,
      userSub: 'sub-1',
      codeDeliveryDetails: { Destination: 'd***@e***' },
    });
    const state = prepared({ email: `  ${EMAIL} `, password: PASSWORD, confirmPassword: PASSWORD });
    const succeeded = vi.fn();
    state.createAccountSuccessful.subscribe(succeeded);
    state.trimCreateAccountModelEmail();
    await state.createAccountStateDoCreateAccount();
    expect(identity.signUp).toHaveBeenCalledWith({ username: EMAIL, password: PASSWORD });
    expect(succeeded).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith('Sign up result:', [expect.objectContaining({ userSub: 'sub-1' })]);
    expect(everythingLogged()).not.toContain(TOKEN);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it.each([
    ['UsernameExistsException', 'An account with the given email already exists.', { global: ['There is already an account for this email address.'] }],
    ['InvalidParameterException', 'Username should be an email.', { email: ['Please provide a valid email address.'] }],
    ['InvalidParameterException', 'Username should be an email', { global: ['Error.'] }],
    [
      'InvalidPasswordException',
      'Password did not conform with policy: Password must have symbol characters',
      { global: ['Password must have symbol characters.'] },
    ],
    ['InvalidPasswordException', 'Password is too weak', { global: ['Error.'] }],
    ['TooManyRequestsException', 'Slow down.', { global: ['Error.'] }],
  ])('refused with %s "%s" shows %j', async (name, message, messages) => {
    identity.signUp.mockRejectedValue(refusal(name, message));
    const state = prepared({ email: EMAIL, password: PASSWORD, confirmPassword: PASSWORD });
    const succeeded = vi.fn();
    state.createAccountSuccessful.subscribe(succeeded);
    await state.createAccountStateDoCreateAccount();
    expect(shownMessages(state.createAccountModel)).toEqual(messages);
    expect(succeeded).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith(name, [message]);
  });
});

describe('CreateAccountConfirmationCodeStateComponent', () => {
  function prepared(code?: string) {
    const state = make(CreateAccountConfirmationCodeStateComponent);
    state.onSetCreateAccountConfirmationCodeState(EMAIL);
    state.createAccountConfirmationCodeModel.code = code;
    return state;
  }

  it('asks for the code and sends nothing without one', async () => {
    const state = prepared('');
    await state.createAccountConfirmationCodeStateDoConfirmCode();
    expect(shownMessages(state.createAccountConfirmationCodeModel)).toEqual({ code: ['Code is required.'] });
    expect(identity.confirmSignUp).not.toHaveBeenCalled();
  });

  it('confirms the carried e-mail with the code and reports success', async () => {
    const state = prepared('654321');
    const succeeded = vi.fn();
    state.createAccountConfirmationCodeSuccess.subscribe(succeeded);
    await state.createAccountConfirmationCodeStateDoConfirmCode();
    expect(identity.confirmSignUp).toHaveBeenCalledWith(EMAIL, '654321');
    expect(consoleLog).toHaveBeenCalledWith('Signup confirmed', ['SUCCESS']);
    expect(succeeded).toHaveBeenCalledTimes(1);
  });

  it.each(['CodeMismatchException', 'ExpiredCodeException', 'LimitExceededException'])(
    'refused with %s shows "Error."',
    async (name) => {
      identity.confirmSignUp.mockRejectedValue(refusal(name));
      const state = prepared('654321');
      await state.createAccountConfirmationCodeStateDoConfirmCode();
      expect(shownMessages(state.createAccountConfirmationCodeModel)).toEqual({ global: ['Error.'] });
    },
  );

  it.each([
    [undefined, 'Successfully sent you a new code!'],
    ['LimitExceededException', "You've sent too many codes recently, try again later."],
    ['ExpiredCodeException', 'Error.'],
  ])('a resend refused with %s shows "%s", keeping the typed code', async (name, message) => {
    if (name) {
      identity.resendSignUpCode.mockRejectedValue(refusal(name));
    }
    const state = prepared('12');
    await state.reSendCode();
    expect(identity.resendSignUpCode).toHaveBeenCalledWith(EMAIL);
    expect(shownMessages(state.createAccountConfirmationCodeModel)).toEqual({ global: [message] });
    expect(state.createAccountConfirmationCodeModel.code).toBe('12');
  });
});
