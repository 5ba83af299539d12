/*
 * Defines the settings page as data: three cards whose select boxes each write one stored setting
 * of RvtUserSettings. The setting helper gives the boxes their common parts, so a card lists only
 * labels, names and choices. The exported rows hold one card each, which puts the cards one under
 * another.
 */
import { OptionValue } from '../../core/records/option-value';
import { RvtUserSettings, StoredSettingName } from '../../core/records/rvt-user-settings';
import { FormCard, FormCardRows, SelectBoxRow } from '../../controls/form-fields/form-fields';

/** One setting's select box: its label, the setting it writes and the choices offered; none may stay unpicked. */
function setting(
  labelText: string,
  modelFieldName: StoredSettingName,
  optionValues: OptionValue[],
  more: Pick<SelectBoxRow<RvtUserSettings>, 'tooltipCmsKey' | 'fieldLogoIcon'> = {},
): SelectBoxRow<RvtUserSettings> {
  // The extras are spread last, but their type admits only the tooltip key and the icon, so a
  // caller cannot switch off the required rule or its message.
  return { control: 'selectbox', labelText, modelFieldName, optionValues, requiredField: true, clientSideValidationFail: 'Please pick one!', ...more };
}

/**
 * The stored value is the format pattern itself, and each date label shows 1 June 2021 written in
 * it: d/M/yyyy gives 1/6/2021, M/d/yyyy gives 6/1/2021.
 */
const DATE_AND_TIME: FormCard<RvtUserSettings> = {
  title: ' Date and Time ',
  fields: [
    setting('Date Format', 'dateFormat', [
      { label: 'International (2021-06-01)', value: 'yyyy-MM-dd' },
      { label: 'Australian (1/6/2021)', value: 'd/M/yyyy' },
      { label: 'American (6/1/2021)', value: 'M/d/yyyy' },
    ]),
    setting('Time Format', 'timeFormat', [
      { label: '12 hour time', value: 'h:mm a' },
      { label: '24 hour time', value: 'HH:mm' },
    ]),
  ],
};

/**
 * Volume Type comes fifth across all cards, a position the page's spec relies on when it looks the
 * box up by index.
 */
const MEASUREMENTS: FormCard<RvtUserSettings> = {
  title: ' Measurements ',
  fields: [
    setting('Distance Type', 'distanceType', [
      { label: 'Kilometres (km)', value: 'kilometre' },
      { label: 'Miles (mi)', value: 'mile' },
    ]),
    setting('Currency Type', 'currencyType', [
      { label: 'Dollars ($)', value: 'dollar' },
      { label: 'Pounds (£)', value: 'pound' },
    ]),
    setting(
      'Volume Type',
      'volumeType',
      [
        { label: 'Litres (L)', value: 'litre' },
        { label: 'Gallons (gal)', value: 'gallon' },
      ],
      { tooltipCmsKey: 'settings-volumeType' },
    ),
  ],
};

/**
 * Disabling thumbnails is stored as the text 'none'. An empty string would count as unpicked and
 * fail the required rule.
 */
const APP_SETTINGS: FormCard<RvtUserSettings> = {
  title: ' App Settings ',
  fields: [
    setting(
      'App Theme',
      'themeName',
      [
        { label: 'Nox', value: 'nox' },
        { label: 'Lux', value: 'lux' },
      ],
      { fieldLogoIcon: 'invert-mode-outline' },
    ),
    setting(
      'Photo Thumbnail Size',
      'photoThumbnailSize',
      [
        { label: 'Regular', value: 'regular' },
        { label: 'Disabled', value: 'none' },
      ],
      { tooltipCmsKey: 'settings-photoThumbnailSize', fieldLogoIcon: 'images-outline' },
    ),
  ],
};

/** The settings page's cards, one under another, and the settings each holds, in their order. */
export const SETTINGS_CARDS: FormCardRows<RvtUserSettings> = [[DATE_AND_TIME], [MEASUREMENTS], [APP_SETTINGS]];
