/*
 * Describes the car form as plain data: constants typed for `GarageCar` hold cards, and each card
 * lists its fields in order. A field names its control, its label and, in `modelFieldName`, the
 * property of the car it belongs to. `CAR_CARD_ROWS` arranges the cards, and the page hands that
 * arrangement on as its `cardRows`. Nothing is computed here beyond reading
 * `environment.tagValueCharMaximum` once, when the module loads. The date fields are named a
 * second time in `CAR_DATE_FIELDS`, so the two places have to be kept in step.
 */
import { environment } from '../../../core/environment/environment';
import { GarageCar } from '../../../core/records/garage-car';
import { FormCard, FormCardRows } from '../../../controls/form-fields/form-fields';

/**
 * Make, model and year carry `requiredField`; no field of the other cards does. Model refers to
 * make twice: `parentTagName` matches the `tagName` of the make field and `parentTagFieldName`
 * matches its `modelFieldName`, so renaming either on make means changing model too. Make has its
 * own limit of 30, while model and fuel type take theirs from the environment. The fuel tag is
 * spelled `fueltype` but the car's property is `fuelType`; the two are separate keys and must not
 * be aligned by habit.
 */
const BASIC_INFORMATION: FormCard<GarageCar> = {
  title: 'Basic Information',
  fields: [
    {
      control: 'tagshorttext',
      labelText: 'Make',
      modelFieldName: 'make',
      requiredField: true,
      clientSideValidationFail: 'Need a make for the car!',
      tagName: 'make',
      rvtMaxLength: 30,
      tooltipCmsKey: 'garagecar-make',
      fieldLogoIcon: 'build-outline',
      placeholderText: 'Find the make...',
    },
    {
      control: 'tagshorttext',
      labelText: 'Model',
      modelFieldName: 'model',
      requiredField: true,
      clientSideValidationFail: 'Need a model for the car!',
      tagName: 'model',
      parentTagName: 'make',
      parentTagFieldName: 'make',
      rvtMaxLength: environment.tagValueCharMaximum,
      tooltipCmsKey: 'garagecar-model',
      fieldLogoIcon: 'car-sport-outline',
      placeholderText: 'Find models for this make...',
    },
    {
      control: 'year',
      labelText: 'Year',
      modelFieldName: 'year',
      requiredField: true,
      clientSideValidationFail: 'What year was the car built?',
      fieldLogoIcon: 'today-outline',
      placeholderText: 'Year of manufacture',
    },
    {
      control: 'shorttext',
      labelText: 'Series',
      modelFieldName: 'series',
      tooltipCmsKey: 'garagecar-series',
      fieldLogoIcon: 'engine',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Badge, version, option pack',
    },
    {
      control: 'shorttext',
      labelText: 'Nickname',
      modelFieldName: 'nickName',
      tooltipCmsKey: 'garagecar-nickName',
      fieldLogoIcon: 'happy-outline',
      placeholderText: 'Friendly name to use in app',
    },
    {
      control: 'shorttext',
      labelText: 'VIN',
      modelFieldName: 'vin',
      tooltipCmsKey: 'garagecar-vin',
      fieldLogoIcon: 'pricetag-outline',
      placeholderText: 'Vehicle Identification Number',
    },
    {
      control: 'tagshorttext',
      labelText: 'Fuel Type',
      modelFieldName: 'fuelType',
      tagName: 'fueltype',
      rvtMaxLength: environment.tagValueCharMaximum,
      tooltipCmsKey: 'garagecar-fuelType',
      fieldLogoIcon: 'fuel_bowser_or_robot_byebye',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Find a fuel type...',
    },
    {
      control: 'longtext',
      labelText: 'Additional Info',
      modelFieldName: 'basicInformationAdditionalInfo',
      placeholderText: 'Enter anything else you want to write down',
    },
  ],
};

/**
 * The four colour and code fields share the tooltip key `garagecar-colours`, so a change to that
 * one text shows on all of them. Labels and properties differ in wording here: "Interior code",
 * for example, belongs to `trimColourCode`.
 */
const VEHICLE_OPTIONS: FormCard<GarageCar> = {
  title: 'Vehicle Options',
  fields: [
    { control: 'shorttext', labelText: 'Colour', modelFieldName: 'colour', tooltipCmsKey: 'garagecar-colours', fieldLogoIcon: 'color-palette-outline' },
    { control: 'shorttext', labelText: 'Paint code', modelFieldName: 'colourCode', tooltipCmsKey: 'garagecar-colours', fieldLogoIcon: 'barcode-outline' },
    {
      control: 'shorttext',
      labelText: 'Interior type / Colour',
      modelFieldName: 'trimColour',
      tooltipCmsKey: 'garagecar-colours',
      fieldLogoIcon: 'color-palette-outline',
    },
    {
      control: 'shorttext',
      labelText: 'Interior code',
      modelFieldName: 'trimColourCode',
      tooltipCmsKey: 'garagecar-colours',
      fieldLogoIcon: 'barcode-outline',
    },
    { control: 'longtext', labelText: 'Options notes', modelFieldName: 'vehicleOptionsOptions', placeholderText: '' },
  ],
};

/**
 * Odometer and price have a validation message without being required, so the message speaks of a
 * malformed value rather than a missing one. `dateAcquired` is also listed in `CAR_DATE_FIELDS`; a
 * date field added here without an entry there would not be cut to its calendar day. "Additional
 * Information" is kept in `purchasedFrom`, which the label does not reveal.
 */
const ACQUISITION_DETAILS: FormCard<GarageCar> = {
  title: 'Acquisition Details',
  fields: [
    { control: 'date', labelText: 'Date acquired', modelFieldName: 'dateAcquired', fieldLogoIcon: 'today-outline' },
    {
      control: 'distance',
      labelText: 'Odometer when acquired',
      modelFieldName: 'odometerAcquired',
      clientSideValidationFail: "That doesn't look like an odometer number...",
      fieldLogoIcon: 'odometer',
      fieldLogoIconIsCustom: true,
    },
    {
      control: 'currency',
      labelText: 'Purchase price',
      modelFieldName: 'amountPaid',
      clientSideValidationFail: "That doesn't look like a price. Note that we've already added the currency sign for you.",
    },
    {
      control: 'longtext',
      labelText: 'Additional Information',
      modelFieldName: 'purchasedFrom',
      tooltipCmsKey: 'garagecar-acquisitionAdditionalInformation',
    },
  ],
};

/**
 * The label "Company" also appears on the insurance card. The two are told apart by property
 * alone, `roadsideAssistanceCompany` here and `insuranceCompany` there.
 */
const ROADSIDE_ASSISTANCE: FormCard<GarageCar> = {
  title: 'Roadside Assistance',
  fields: [
    { control: 'shorttext', labelText: 'Company', modelFieldName: 'roadsideAssistanceCompany' },
    { control: 'shorttext', labelText: 'Membership number', modelFieldName: 'roadsideAssistanceMembership' },
    {
      control: 'longtext',
      labelText: 'Contact details',
      modelFieldName: 'roadsideAssistanceContact',
      tooltipCmsKey: 'garagecar-roadsideAssistanceContact',
    },
  ],
};

/**
 * `registrationRenewalDate` is the other date named in `CAR_DATE_FIELDS`, so renaming the property
 * means changing both places.
 */
const REGISTRATION: FormCard<GarageCar> = {
  title: 'Registration',
  fields: [
    { control: 'shorttext', labelText: 'Registration Number', modelFieldName: 'registrationNumber' },
    { control: 'shorttext', labelText: 'Registration Province/State/City', modelFieldName: 'registrationProvinceStateCity' },
    { control: 'date', labelText: 'Renewal Date', modelFieldName: 'registrationRenewalDate', fieldLogoIcon: 'today-outline' },
    { control: 'shorttext', labelText: 'Toll / HOV Pass Numbers', modelFieldName: 'tollNumber' },
  ],
};

/**
 * Shares the third row with the registration card, whose place is decided in `CAR_CARD_ROWS` and
 * not by the order of these constants.
 */
const INSURANCE: FormCard<GarageCar> = {
  title: 'Insurance',
  fields: [
    { control: 'shorttext', labelText: 'Company', modelFieldName: 'insuranceCompany' },
    { control: 'shorttext', labelText: 'Policy number', modelFieldName: 'insurancePolicyNumber' },
  ],
};

/**
 * The one card without a `title`; its single field's label does that work, and it has the last row
 * to itself.
 */
const EXTRA_NOTES: FormCard<GarageCar> = {
  fields: [{ control: 'longtext', labelText: 'Extra Notes', modelFieldName: 'extraNotes' }],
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
