import { Component, ElementRef, inject } from '@angular/core';
import { NgForm } from '@angular/forms';

import { finishFormInit } from '../../core/common/finish-form-init';
import { log } from '../../core/common/log';
import { RvtFormState, newRvtFormState } from '../../core/common/rvt-form-state';
import { THEME_CHANGE_EVENT, fireWindowEvent } from '../../core/common/window-events';
import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings, StoredSettingName } from '../../core/records/rvt-user-settings';
import { RvtUserSettingsData } from '../../core/state/rvt-user-settings-data';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { RefusedSaveService } from '../../core/validation/refused-save.service';
import { SETTINGS_CARDS } from './settings-fields';

/** What the page shows until the settings arrive: every setting unset. */
function emptySettings(): RvtUserSettings {
  const names = Object.keys(RVT_USER_SETTINGS_DEFAULTS) as StoredSettingName[];
  return Object.fromEntries(names.map((name) => [name, ''])) as Record<StoredSettingName, string>;
}

/**
 * The user's settings, shown read-only and changed through the form toolbar.
 * The one record always exists, so the page neither creates nor deletes.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's element name is "settings"
  selector: 'settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  private readonly settingsData = inject(RvtUserSettingsData);
  private readonly refusedSave = inject(RefusedSaveService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  settingsView: RvtUserSettings = emptySettings();
  validationErrors = new ValidationErrors(null);
  readonly entityTypeName = 'Settings';
  readonly formState: RvtFormState = newRvtFormState();
  readonly cards = SETTINGS_CARDS;
  loadFailed = false;
  /** A save under way; a second press of Save meanwhile would send the same settings twice. */
  private saving = false;

  get globalErrors(): string[] {
    return this.validationErrors.getGlobalErrors() ?? [];
  }

  ionViewWillEnter(): Promise<void> {
    return this.startThisPage();
  }

  /**
   * The cached settings are made sure of first, since their load writes the
   * defaults for a first-time user; the page then edits a fresh copy of what
   * the server holds, never the shared one the other screens read.
   */
  async startThisPage(): Promise<void> {
    Object.assign(this.formState, newRvtFormState());
    this.loadFailed = false;
    try {
      await this.settingsData.ensureSettings();
      this.settingsView = await this.settingsData.getFromServer();
    } catch (failure) {
      log('Could not load the settings', failure);
      this.loadFailed = true;
      return;
    }
    finishFormInit(this.formState);
    this.formState.creating = false;
  }

  /** Trying again asks the server afresh, not the load that failed. */
  onClickRetry(): Promise<void> {
    this.settingsData.forceRefresh();
    return this.startThisPage();
  }

  saveButton(form: NgForm): Promise<void> {
    return this.refusedSave.pressSave(form, this.formState, this.host.nativeElement) ? this.onSave() : Promise.resolve();
  }

  /**
   * What the server holds now is what every screen must use: the cached
   * settings are dropped, the root component reloads them for the theme, and
   * the page shows them as read back.
   */
  async onSave(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      await this.settingsData.put(this.settingsView);
    } catch (failure) {
      this.validationErrors = this.refusedSave.refused(failure, this.host.nativeElement);
      return;
    } finally {
      this.saving = false;
    }
    this.settingsData.forceRefresh();
    fireWindowEvent(THEME_CHANGE_EVENT);
    await this.startThisPage();
  }
}
