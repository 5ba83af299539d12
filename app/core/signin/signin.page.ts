/*
 * Moves one page through sign-in, account creation and password reset, with pageState as the
 * single record of which step is current. On entry it asks for the current user: a user that is
 * found is sent to the root page, while a failed look-up opens the login form. Moving into a form
 * first gives that form's component a fresh model, passing on the e-mail where the next step needs
 * it, and then switches pageState. The forms call the identity service themselves; this class only
 * changes steps and tells SignInPageShown when the page is shown or left.
 */
import { ChangeDetectorRef, Component, ElementRef, Injector, ViewChild, afterNextRender, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { afterIonicElementsPainted } from '../common/ionic-element';
import { log } from '../common/log';
import { ContextUserService } from '../state/context-user.service';
import { SignInPageShown } from './signin-page-shown.service';
import { SignInPageState } from './signin-page-state';
import { CreateAccountConfirmationCodeStateComponent } from './states/createaccount-confirmationcode-state/createaccount-confirmationcode-state.component';
import { CreateAccountStateComponent } from './states/createaccount-state/createaccount-state.component';
import { LoginStateComponent } from './states/login-state/login-state.component';
import { ResetPasswordChangePasswordStateComponent } from './states/resetpassword-changepassword-state/resetpassword-changepassword-state.component';
import { ResetPasswordEnterEmailStateComponent } from './states/resetpassword-enteremail-state/resetpassword-enteremail-state.component';

/**
 * Where users sign in, create an account and reset a password. Every state's
 * component lives as long as the page; only the current one is shown, and a
 * state's form starts afresh only when the page moves into it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's element name is "signin"
  selector: 'signin',
  templateUrl: './signin.page.html',
  styleUrls: ['./signin.page.scss'],
  standalone: false,
})
export class SigninPage {
  private readonly contextUser = inject(ContextUserService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly shown = inject(SignInPageShown);

  /**
   * A template can reach only members of its component, so the enum is repeated here as one.
   */
  readonly SignInPageState = SignInPageState;
  /**
   * No form is chosen yet at this point; a failed user look-up on entry sets LOG_IN.
   */
  pageState = SignInPageState.INVALID;

  /**
   * Static queries are resolved before the first change detection and never again, so these
   * components must sit in the template outside any conditional block. The handlers below call
   * them while another state is current.
   */
  @ViewChild(LoginStateComponent, { static: true }) loginState!: LoginStateComponent;
  @ViewChild(ResetPasswordEnterEmailStateComponent, { static: true })
  resetPasswordEnterEmailState!: ResetPasswordEnterEmailStateComponent;
  @ViewChild(ResetPasswordChangePasswordStateComponent, { static: true })
  resetPasswordChangePasswordState!: ResetPasswordChangePasswordStateComponent;
  @ViewChild(CreateAccountStateComponent, { static: true }) createAccountState!: CreateAccountStateComponent;
  @ViewChild(CreateAccountConfirmationCodeStateComponent, { static: true })
  createAccountConfirmationCodeState!: CreateAccountConfirmationCodeStateComponent;

  /**
   * A rejected look-up is the ordinary way to the login form. Both handlers go to a single then,
   * so an error thrown while handling a found user does not end up in the login branch. The
   * returned promise settles without waiting for the fields to be painted.
   */
  ionViewWillEnter(): Promise<void> {
    return this.contextUser.ensureContextUser().then(
      (user) => {
        if (user) {
          log("Signin Page: User is already logged in, I'm going to go home instead");
          // Not awaited, so pageShown below is reported while the navigation may still be running.
          void this.navController.navigateRoot('/');
        }
        this.shown.pageShown();
      },
      () => {
        // Runs on each entry that ends in the login form, so an e-mail or password left from an
        // earlier visit is dropped.
        this.loginState.onSetLoginState();
        this.pageState = SignInPageState.LOG_IN;
        // Nothing else redraws the page when the answer arrives.
        this.changeDetector.markForCheck();
        // Shown once its fields are drawn: Ionic hydrates them after Angular has rendered the form.
        afterNextRender(
          () => void afterIonicElementsPainted(this.host.nativeElement, 'rvt-login-state ion-input').then(() => this.shown.pageShown()),
          { injector: this.injector },
        );
      },
    );
  }

  /**
   * Counterpart of the pageShown calls made on entry.
   */
  ionViewWillLeave(): void {
    this.shown.pageLeft();
  }

  onSetCreateAccountState(): void {
    // Replaces the model, so values typed during an earlier visit to this form are gone.
    this.createAccountState.onSetCreateAccountState();
    this.pageState = SignInPageState.CREATE_ACCOUNT;
  }

  onSetResetPasswordEnterEmailState(): void {
    this.resetPasswordEnterEmailState.onSetResetPasswordEnterEmailState();
    this.pageState = SignInPageState.RESET_PASSWORD_ENTER_EMAIL;
  }

  /**
   * The e-mail is read from the login model, so this has to run before onSetLoginState replaces
   * that model. The login component emits its event while the model still holds what was typed.
   */
  onSetCreateAccountConfirmationCodeStateFromLogin(): void {
    this.showConfirmationCodeFor(this.loginState.logInModel.email);
  }

  onSetCreateAccountConfirmationCodeStateFromCreateAccount(): void {
    this.showConfirmationCodeFor(this.createAccountState.createAccountModel.email);
  }

  /**
   * The address has to be carried over: the next form sends it with the new password and again
   * when another code is requested, but has no field for it.
   */
  onResetPasswordEnterEmailSuccess(): void {
    this.resetPasswordChangePasswordState.onSetResetPasswordChangePasswordState(
      this.resetPasswordEnterEmailState.resetPasswordEnterEmailModel.email,
    );
    this.pageState = SignInPageState.RESET_PASSWORD_CHANGE_PASSWORD;
  }

  /**
   * Unlike the moves into a form, there is no model to prepare for a success card, so only the
   * state changes.
   */
  onResetPasswordChangePasswordSuccess(): void {
    this.pageState = SignInPageState.RESET_PASSWORD_SUCCESSFUL;
  }

  onCreateAccountConfirmationCodeSuccess(): void {
    this.pageState = SignInPageState.CREATE_ACCOUNT_SUCCESSFUL;
  }

  goBackToLogInState(): void {
    this.loginState.onSetLoginState();
    this.pageState = SignInPageState.LOG_IN;
  }

  /**
   * Common end of both ways into confirmation, from login and from account creation. An undefined
   * e-mail is accepted here and becomes an empty string when the confirmation form calls the
   * identity service.
   */
  private showConfirmationCodeFor(email: string | undefined): void {
    this.createAccountConfirmationCodeState.onSetCreateAccountConfirmationCodeState(email);
    this.pageState = SignInPageState.CREATE_ACCOUNT_CONFIRMATION_CODE;
  }
}
