import { Injectable, inject } from '@angular/core';

import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings, StoredSettingName } from '../records/rvt-user-settings';
import { RecordServerService } from '../server/record-server.service';
import { CachedLoad } from '../common/cached-load';
import { SETTINGS_REFRESH_EVENT, fireWindowEvent } from '../common/window-events';

const SETTINGS_PATH = '/api/v1/rvtusersettings';

/** The signed-in user's settings, completed with defaults and kept until a refresh or a sign-in change. */
@Injectable({ providedIn: 'root' })
export class RvtUserSettingsData {
  private readonly server = inject(RecordServerService);
  private readonly settings = new CachedLoad(
    () => this.getSettingsPromise(),
    () => fireWindowEvent(SETTINGS_REFRESH_EVENT),
  );

  get currentSettings(): RvtUserSettings | undefined {
    return this.settings.value;
  }

  /** The settings as the server holds them, with nothing added; not cached. */
  getFromServer(): Promise<RvtUserSettings> {
    return this.server.getJson<RvtUserSettings>(`${SETTINGS_PATH}/getSettings`);
  }

  put(settings: RvtUserSettings): Promise<void> {
    const { dateTimeFormat: _clientOnly, ...stored } = settings;
    return this.server.putJson(`${SETTINGS_PATH}/putSettings`, stored);
  }

  /** Gives every empty setting its default; true when any was empty. */
  initIfNecessary(settings: RvtUserSettings): boolean {
    let filledIn = false;
    for (const name of Object.keys(RVT_USER_SETTINGS_DEFAULTS) as StoredSettingName[]) {
      if (!settings[name]) {
        settings[name] = RVT_USER_SETTINGS_DEFAULTS[name];
        filledIn = true;
      }
    }
    return filledIn;
  }

  ensureSettings(): Promise<RvtUserSettings> {
    return this.settings.ensure();
  }

  getCurrentSettingsNow(): RvtUserSettings | undefined {
    return this.settings.now();
  }

  forceRefresh(): void {
    this.settings.drop();
  }

  /**
   * Defaults that had to be filled in are stored, and the server's copy read
   * back, so that what the screens use is what the server now holds.
   */
  private async getSettingsPromise(): Promise<RvtUserSettings> {
    let settings = await this.getFromServer();
    if (this.initIfNecessary(settings)) {
      await this.put(settings);
      settings = await this.getFromServer();
    }
    settings.dateTimeFormat = `${settings.dateFormat} ${settings.timeFormat}`;
    return settings;
  }
}
