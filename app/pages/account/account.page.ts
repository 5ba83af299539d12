import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { ControlRow } from '../../controls/form-fields/form-fields';
import { SessionService } from '../../core/auth/session.service';
import { finishFormInit } from '../../core/common/finish-form-init';
import { log } from '../../core/common/log';
import { RvtFormState, newRvtFormState } from '../../core/common/rvt-form-state';
import { UserView } from '../../core/records/user-view';
import { UserData } from '../../core/server/user-data';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { storageFigure } from './storage-figure';

const NOT_SIGNED_IN = 401;

/** Read-only: the page never enters modify mode. */
const DETAIL_FIELDS: ControlRow<Partial<UserView>>[] = [
  { control: 'shorttext', labelText: 'Email', modelFieldName: 'email', fieldLogoIcon: 'at' },
  { control: 'shorttext', labelText: 'Administrator', modelFieldName: 'admin', fieldLogoIcon: 'star', shownWhile: (user) => user.admin === true },
];

/** Why the user's record is not on screen. */
export type AccountLoadFailure = 'none' | 'server' | 'signedOut';

/**
 * Who is signed in, how much storage their photos and documents take, and
 * the way out. The page never edits: its fields stay read-only.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's element name is "page-account"
  selector: 'page-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  standalone: false,
})
export class AccountPage {
  private readonly userData = inject(UserData);
  private readonly session = inject(SessionService);
  private readonly navController = inject(NavController);

  userView: Partial<UserView> = {};
  readonly validationErrors = new ValidationErrors(null);
  readonly formState: RvtFormState = newRvtFormState();
  readonly detailFields = DETAIL_FIELDS;
  loadFailure: AccountLoadFailure = 'none';
  /** Telling the identity service may take a while; one sign-out at a time. */
  signingOut = false;

  ionViewWillEnter(): Promise<void> {
    return this.startThisPage();
  }

  get storageFigure(): string {
    return storageFigure(this.userView);
  }

  get loadFailed(): boolean {
    return this.loadFailure !== 'none';
  }

  /** A refused user query means the sign-in has run out: trying again cannot help, signing in can. */
  get loadFailureActionLabel(): string {
    return this.loadFailure === 'signedOut' ? 'Sign in' : 'Try again';
  }

  /** Asks the server afresh on every entry, since the storage figure changes with each upload. */
  async startThisPage(): Promise<void> {
    Object.assign(this.formState, newRvtFormState());
    this.loadFailure = 'none';
    try {
      this.userView = await this.userData.getUserView();
    } catch (failure) {
      log('Could not load the signed-in user', failure);
      const refused = failure instanceof HttpErrorResponse && failure.status === NOT_SIGNED_IN;
      this.loadFailure = refused ? 'signedOut' : 'server';
      return;
    }
    finishFormInit(this.formState);
  }

  onLoadFailureAction(): Promise<unknown> {
    if (this.loadFailure === 'signedOut') {
      return this.navController.navigateRoot('/signin');
    }
    return this.startThisPage();
  }

  /**
   * Sign-out always ends the session on this machine, even when the identity
   * service cannot be told, and drops everything kept for this user.
   */
  async onClickLogout(): Promise<void> {
    if (this.signingOut) {
      return;
    }
    this.signingOut = true;
    try {
      await this.session.signOut();
    } finally {
      this.signingOut = false;
    }
  }
}
