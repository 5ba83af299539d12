/** The user's settings as the server keeps them; every member is a text. */
export interface RvtUserSettings {
  /** "yyyy-MM-dd", "d/M/yyyy" or "M/d/yyyy" (Unicode date patterns). */
  dateFormat: string;
  /** "h:mm a" or "HH:mm". */
  timeFormat: string;
  /** "kilometre" or "mile". */
  distanceType: string;
  /** "dollar" or "pound". */
  currencyType: string;
  /** "litre" or "gallon". */
  volumeType: string;
  /** "nox" (dark) or "lux" (light). */
  themeName: string;
  /** "regular", or "none" for no thumbnails. */
  photoThumbnailSize: string;
  /** The date pattern, a blank and the time pattern; added by the client and never sent. */
  dateTimeFormat?: string;
}

export type StoredSettingName = Exclude<keyof RvtUserSettings, 'dateTimeFormat'>;

/** What an empty setting becomes, in the order the settings are completed. */
export const RVT_USER_SETTINGS_DEFAULTS: Readonly<Record<StoredSettingName, string>> = {
  dateFormat: 'yyyy-MM-dd',
  timeFormat: 'h:mm a',
  distanceType: 'kilometre',
  currencyType: 'dollar',
  volumeType: 'litre',
  themeName: 'nox',
  photoThumbnailSize: 'regular',
};
