import { RvtUserSettings } from '../../core/records/rvt-user-settings';
import { RvtUserSettingsData } from '../../core/state/rvt-user-settings-data';
import { StandIn } from './form-host';

/** The user's settings as loaded so far; tests change them between refreshes. */
export class SettingsStandIn {
  settings: Partial<RvtUserSettings> | undefined;

  getCurrentSettingsNow(): Partial<RvtUserSettings> | undefined {
    return this.settings;
  }

  async ensureSettings(): Promise<Partial<RvtUserSettings> | undefined> {
    return this.settings;
  }

  asStandIn(): StandIn {
    return [RvtUserSettingsData, this];
  }
}
