import { environment } from '../../../core/environment/environment';
import { GarageCar } from '../../../core/records/garage-car';
import { FormCard, FormCardRows } from '../../shared/record-form/form-fields';

const BASIC_INFORMATION: FormCard<GarageCar> = {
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
      tooltipKey: 'garagecar-make',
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
      tooltipKey: 'garagecar-model',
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
      tooltipKey: 'garagecar-series',
      icon: 'engine',
      customIcon: true,
      placeholder: 'Badge, version, option pack',
    },
    {
      control: 'shorttext',
      label: 'Nickname',
      field: 'nickName',
      tooltipKey: 'garagecar-nickName',
      icon: 'happy-outline',
      placeholder: 'Friendly name to use in app',
    },
    {
      control: 'shorttext',
      label: 'VIN',
      field: 'vin',
      tooltipKey: 'garagecar-vin',
      icon: 'pricetag-outline',
      placeholder: 'Vehicle Identification Number',
    },
    {
      control: 'tagshorttext',
      label: 'Fuel Type',
      field: 'fuelType',
      tagName: 'fueltype',
      maxLength: environment.tagValueCharMaximum,
      tooltipKey: 'garagecar-fuelType',
      icon: 'fuel_bowser_or_robot_byebye',
      customIcon: true,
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

const VEHICLE_OPTIONS: FormCard<GarageCar> = {
  title: 'Vehicle Options',
  fields: [
    { control: 'shorttext', label: 'Colour', field: 'colour', tooltipKey: 'garagecar-colours', icon: 'color-palette-outline' },
    { control: 'shorttext', label: 'Paint code', field: 'colourCode', tooltipKey: 'garagecar-colours', icon: 'barcode-outline' },
    {
      control: 'shorttext',
      label: 'Interior type / Colour',
      field: 'trimColour',
      tooltipKey: 'garagecar-colours',
      icon: 'color-palette-outline',
    },
    {
      control: 'shorttext',
      label: 'Interior code',
      field: 'trimColourCode',
      tooltipKey: 'garagecar-colours',
      icon: 'barcode-outline',
    },
    { control: 'longtext', label: 'Options notes', field: 'vehicleOptionsOptions', placeholder: '' },
  ],
};

const ACQUISITION_DETAILS: FormCard<GarageCar> = {
  title: 'Acquisition Details',
  fields: [
    { control: 'date', label: 'Date acquired', field: 'dateAcquired', icon: 'today-outline' },
    {
      control: 'distance',
      label: 'Odometer when acquired',
      field: 'odometerAcquired',
      failText: "That doesn't look like an odometer number...",
      icon: 'odometer',
      customIcon: true,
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
      tooltipKey: 'garagecar-acquisitionAdditionalInformation',
    },
  ],
};

const ROADSIDE_ASSISTANCE: FormCard<GarageCar> = {
  title: 'Roadside Assistance',
  fields: [
    { control: 'shorttext', label: 'Company', field: 'roadsideAssistanceCompany' },
    { control: 'shorttext', label: 'Membership number', field: 'roadsideAssistanceMembership' },
    {
      control: 'longtext',
      label: 'Contact details',
      field: 'roadsideAssistanceContact',
      tooltipKey: 'garagecar-roadsideAssistanceContact',
    },
  ],
};

const REGISTRATION: FormCard<GarageCar> = {
  title: 'Registration',
  fields: [
    { control: 'shorttext', label: 'Registration Number', field: 'registrationNumber' },
    { control: 'shorttext', label: 'Registration Province/State/City', field: 'registrationProvinceStateCity' },
    { control: 'date', label: 'Renewal Date', field: 'registrationRenewalDate', icon: 'today-outline' },
    { control: 'shorttext', label: 'Toll / HOV Pass Numbers', field: 'tollNumber' },
  ],
};

const INSURANCE: FormCard<GarageCar> = {
  title: 'Insurance',
  fields: [
    { control: 'shorttext', label: 'Company', field: 'insuranceCompany' },
    { control: 'shorttext', label: 'Policy number', field: 'insurancePolicyNumber' },
  ],
};

const EXTRA_NOTES: FormCard<GarageCar> = {
  fields: [{ control: 'longtext', label: 'Extra Notes', field: 'extraNotes' }],
};

/** The car form's cards, row by row: two cards side by side in the first three rows. */
export const CAR_CARD_ROWS: FormCardRows<GarageCar> = [
  [BASIC_INFORMATION, VEHICLE_OPTIONS],
  [ACQUISITION_DETAILS, ROADSIDE_ASSISTANCE],
  [REGISTRATION, INSURANCE],
  [EXTRA_NOTES],
];

/** The dates the form cuts to their calendar day before saving. */
export const CAR_DATE_FIELDS: readonly (keyof GarageCar & string)[] = ['registrationRenewalDate', 'dateAcquired'];
