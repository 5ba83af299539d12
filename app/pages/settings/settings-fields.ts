/*
 * Describes the settings page as data: cards hold fields, and a field ties one stored setting to
 * the choices its select box offers. SettingsPage exposes SETTINGS_CARDS to its template, so a
 * further choice for an existing setting is added here rather than in the page class.
 */
import { OptionValue } from '../../core/records/option-value';
import { StoredSettingName } from '../../core/records/rvt-user-settings';

/** One setting's select box: its label, the setting it writes and the choices offered. */
export interface SettingsField {
  labelText: string;
  /**
   * Key under which the page's settings record holds the chosen value.
   */
  modelFieldName: StoredSettingName;
  /**
   * The value is what gets stored and the label what the user reads: a stored 'none' for the
   * thumbnail size shows as "Disabled".
   */
  optionValues: OptionValue[];
  /**
   * Left out where a setting has no tooltip.
   */
  tooltipCmsKey?: string;
  fieldLogoIcon?: string;
}

/** A card of the settings page and the settings it holds, in their order. */
export interface SettingsCard {
  /**
   * The spaces around the titles below are part of the text, and the page's spec compares them
   * exactly.
   */
  title: string;
  fields: SettingsField[];
}

/**
 * Order matters: cards and fields appear as listed, and the page's spec finds the volume box by
 * its position. The date labels show 1 June 2021 in their own pattern, so d/M/yyyy reads 1/6/2021
 * and M/d/yyyy reads 6/1/2021.
 */
export const SETTINGS_CARDS: readonly SettingsCard[] = [
  {
    title: ' Date and Time ',
    fields: [
      {
        labelText: 'Date Format',
        modelFieldName: 'dateFormat',
        optionValues: [
          { label: 'International (2021-06-01)', value: 'yyyy-MM-dd' },
          { label: 'Australian (1/6/2021)', value: 'd/M/yyyy' },
          { label: 'American (6/1/2021)', value: 'M/d/yyyy' },
        ],
      },
      {
        labelText: 'Time Format',
        modelFieldName: 'timeFormat',
        optionValues: [
          { label: '12 hour time', value: 'h:mm a' },
          { label: '24 hour time', value: 'HH:mm' },
        ],
      },
    ],
  },
  {
    title: ' Measurements ',
    fields: [
      {
        labelText: 'Distance Type',
        modelFieldName: 'distanceType',
        optionValues: [
          { label: 'Kilometres (km)', value: 'kilometre' },
          { label: 'Miles (mi)', value: 'mile' },
        ],
      },
      {
        labelText: 'Currency Type',
        modelFieldName: 'currencyType',
        optionValues: [
          { label: 'Dollars ($)', value: 'dollar' },
          { label: 'Pounds (£)', value: 'pound' },
        ],
      },
      {
        labelText: 'Volume Type',
        modelFieldName: 'volumeType',
        optionValues: [
          { label: 'Litres (L)', value: 'litre' },
          { label: 'Gallons (gal)', value: 'gallon' },
        ],
        tooltipCmsKey: 'settings-volumeType',
      },
    ],
  },
  {
    title: ' App Settings ',
    fields: [
      {
        labelText: 'App Theme',
        modelFieldName: 'themeName',
        optionValues: [
          { label: 'Nox', value: 'nox' },
          { label: 'Lux', value: 'lux' },
        ],
        fieldLogoIcon: 'invert-mode-outline',
      },
      {
        labelText: 'Photo Thumbnail Size',
        modelFieldName: 'photoThumbnailSize',
        optionValues: [
          { label: 'Regular', value: 'regular' },
          { label: 'Disabled', value: 'none' },
        ],
        tooltipCmsKey: 'settings-photoThumbnailSize',
        fieldLogoIcon: 'images-outline',
      },
    ],
  },
];
