import { environment } from '../../../core/environment/environment';
import { GarageCar } from '../../../core/records/garage-car';

/** Which field control draws a car field. */
export type CarFieldControl = 'tagshorttext' | 'shorttext' | 'year' | 'longtext' | 'date' | 'distance' | 'currency';

/** One field of the car form, as the template binds it to its control. */
export interface CarField {
  control: CarFieldControl;
  label: string;
  field: keyof GarageCar & string;
  required?: boolean;
  /** The text under the field when its own check fails. */
  failText?: string;
  /** Tag fields: the tag whose earlier values are suggested. */
  tagName?: string;
  /** Tag fields whose suggestions depend on another field's value. */
  parentTagName?: string;
  parentTagFieldName?: keyof GarageCar & string;
  /** Tag fields: the longest value kept. */
  maxLength?: number;
  helpKey?: string;
  icon?: string;
  /** The icon is one of the application's own pictures rather than one of Ionic's. */
  iconIsCustom?: boolean;
  placeholder?: string;
}

/** A card of fields; a card without a title has an empty one. */
export interface CarCard {
  title: string;
  fields: readonly CarField[];
}

/** One row of cards, and how many of the row's twelve columns each card takes from medium width on. */
export interface CarCardRow {
  cards: readonly CarCard[];
  columnSize: string;
}

const BASIC_INFORMATION: CarCard = {
  title: 'Basic Information',
  fields: [
    {
      control: 'tagshorttext',
      label: 'Make',
      field: 'make',
      required: true,
      failText: 'Need a make for the car!',
      tagName: 'make',
      maxLength: 30,
      helpKey: 'garagecar-make',
      icon: 'build-outline',
      placeholder: 'Find the make...',
    },
    {
      control: 'tagshorttext',
      label: 'Model',
      field: 'model',
      required: true,
      failText: 'Need a model for the car!',
      tagName: 'model',
      parentTagName: 'make',
      parentTagFieldName: 'make',
      maxLength: environment.tagValueCharMaximum,
      helpKey: 'garagecar-model',
      icon: 'car-sport-outline',
      placeholder: 'Find models for this make...',
    },
    {
      control: 'year',
      label: 'Year',
      field: 'year',
      required: true,
      failText: 'What year was the car built?',
      icon: 'today-outline',
      placeholder: 'Year of manufacture',
    },
    {
      control: 'shorttext',
      label: 'Series',
      field: 'series',
      helpKey: 'garagecar-series',
      icon: 'engine',
      iconIsCustom: true,
      placeholder: 'Badge, version, option pack',
    },
    {
      control: 'shorttext',
      label: 'Nickname',
      field: 'nickName',
      helpKey: 'garagecar-nickName',
      icon: 'happy-outline',
      placeholder: 'Friendly name to use in app',
    },
    {
      control: 'shorttext',
      label: 'VIN',
      field: 'vin',
      helpKey: 'garagecar-vin',
      icon: 'pricetag-outline',
      placeholder: 'Vehicle Identification Number',
    },
    {
      control: 'tagshorttext',
      label: 'Fuel Type',
      field: 'fuelType',
      tagName: 'fueltype',
      maxLength: environment.tagValueCharMaximum,
      helpKey: 'garagecar-fuelType',
      icon: 'fuel_bowser_or_robot_byebye',
      iconIsCustom: true,
      placeholder: 'Find a fuel type...',
    },
    {
      control: 'longtext',
      label: 'Additional Info',
      field: 'basicInformationAdditionalInfo',
      placeholder: 'Enter anything else you want to write down',
    },
  ],
};

const VEHICLE_OPTIONS: CarCard = {
  title: 'Vehicle Options',
  fields: [
    { control: 'shorttext', label: 'Colour', field: 'colour', helpKey: 'garagecar-colours', icon: 'color-palette-outline' },
    { control: 'shorttext', label: 'Paint code', field: 'colourCode', helpKey: 'garagecar-colours', icon: 'barcode-outline' },
    {
      control: 'shorttext',
      label: 'Interior type / Colour',
      field: 'trimColour',
      helpKey: 'garagecar-colours',
      icon: 'color-palette-outline',
    },
    {
      control: 'shorttext',
      label: 'Interior code',
      field: 'trimColourCode',
      helpKey: 'garagecar-colours',
      icon: 'barcode-outline',
    },
    { control: 'longtext', label: 'Options notes', field: 'vehicleOptionsOptions', placeholder: '' },
  ],
};

const ACQUISITION_DETAILS: CarCard = {
  title: 'Acquisition Details',
  fields: [
    { control: 'date', label: 'Date acquired', field: 'dateAcquired', icon: 'today-outline' },
    {
      control: 'distance',
      label: 'Odometer when acquired',
      field: 'odometerAcquired',
      failText: "That doesn't look like an odometer number...",
      icon: 'odometer',
      iconIsCustom: true,
    },
    {
      control: 'currency',
      label: 'Purchase price',
      field: 'amountPaid',
      failText: "That doesn't look like a price. Note that we've already added the currency sign for you.",
    },
    {
      control: 'longtext',
      label: 'Additional Information',
      field: 'purchasedFrom',
      helpKey: 'garagecar-acquisitionAdditionalInformation',
    },
  ],
};

const ROADSIDE_ASSISTANCE: CarCard = {
  title: 'Roadside Assistance',
  fields: [
    { control: 'shorttext', label: 'Company', field: 'roadsideAssistanceCompany' },
    { control: 'shorttext', label: 'Membership number', field: 'roadsideAssistanceMembership' },
    {
      control: 'longtext',
      label: 'Contact details',
      field: 'roadsideAssistanceContact',
      helpKey: 'garagecar-roadsideAssistanceContact',
    },
  ],
};

const REGISTRATION: CarCard = {
  title: 'Registration',
  fields: [
    { control: 'shorttext', label: 'Registration Number', field: 'registrationNumber' },
    { control: 'shorttext', label: 'Registration Province/State/City', field: 'registrationProvinceStateCity' },
    { control: 'date', label: 'Renewal Date', field: 'registrationRenewalDate', icon: 'today-outline' },
    { control: 'shorttext', label: 'Toll / HOV Pass Numbers', field: 'tollNumber' },
  ],
};

const INSURANCE: CarCard = {
  title: 'Insurance',
  fields: [
    { control: 'shorttext', label: 'Company', field: 'insuranceCompany' },
    { control: 'shorttext', label: 'Policy number', field: 'insurancePolicyNumber' },
  ],
};

const EXTRA_NOTES: CarCard = {
  title: '',
  fields: [{ control: 'longtext', label: 'Extra Notes', field: 'extraNotes' }],
};

/** The car form's cards, row by row: two cards side by side in the first three rows. */
export const CAR_CARD_ROWS: readonly CarCardRow[] = [
  { cards: [BASIC_INFORMATION, VEHICLE_OPTIONS], columnSize: '6' },
  { cards: [ACQUISITION_DETAILS, ROADSIDE_ASSISTANCE], columnSize: '6' },
  { cards: [REGISTRATION, INSURANCE], columnSize: '6' },
  { cards: [EXTRA_NOTES], columnSize: '12' },
];

/** The dates the form cuts to their calendar day before saving. */
export const CAR_DATE_FIELDS: readonly (keyof GarageCar & string)[] = ['registrationRenewalDate', 'dateAcquired'];
