import { RecordWithTagFields, newFieldsToProcess } from './fields-to-process';

/** A car of the garage. Numbers and dates are the texts the user typed; dates are "yyyy-MM-dd". */
export interface GarageCar extends RecordWithTagFields {
  /** Set by GarageData when it loads a car. */
  displayTitle: string;
  displaySubtitle: string;
  id: string;
  /** "" or null when the car has no headline photo. */
  primaryPhotoId: string | null;
  photoIds: string[];
  vin: string;
  nickName: string;
  make: string;
  model: string;
  series: string;
  year: string;
  colour: string;
  colourCode: string;
  trimColour: string;
  trimColourCode: string;
  vehicleOptionsOptions: string;
  registrationNumber: string;
  registrationRenewalDate: string;
  tollNumber: string;
  dateAcquired: string;
  odometerAcquired: string;
  insuranceCompany: string;
  insurancePolicyNumber: string;
  fuelType: string;
  amountPaid: string;
  purchasedFrom: string;
  roadsideAssistanceCompany: string;
  roadsideAssistanceMembership: string;
  roadsideAssistanceContact: string;
  extraNotes: string;
  created: string;
  modified: string;
  basicInformationAdditionalInfo: string;
  registrationProvinceStateCity: string;
}

/** A car row of the garage's list call; GarageData sets the display title and subtitle. */
export type BasicGarageCar = Pick<
  GarageCar,
  | 'id'
  | 'primaryPhotoId'
  | 'nickName'
  | 'make'
  | 'model'
  | 'year'
  | 'created'
  | 'modified'
  | 'displayTitle'
  | 'displaySubtitle'
>;

export function newGarageCar(): GarageCar {
  return {
    displayTitle: '',
    displaySubtitle: '',
    id: '',
    primaryPhotoId: '',
    photoIds: [],
    vin: '',
    nickName: '',
    make: '',
    model: '',
    series: '',
    year: '',
    colour: '',
    colourCode: '',
    trimColour: '',
    trimColourCode: '',
    vehicleOptionsOptions: '',
    registrationNumber: '',
    registrationRenewalDate: '',
    tollNumber: '',
    dateAcquired: '',
    odometerAcquired: '',
    insuranceCompany: '',
    insurancePolicyNumber: '',
    fuelType: '',
    amountPaid: '',
    purchasedFrom: '',
    roadsideAssistanceCompany: '',
    roadsideAssistanceMembership: '',
    roadsideAssistanceContact: '',
    extraNotes: '',
    created: '',
    modified: '',
    basicInformationAdditionalInfo: '',
    registrationProvinceStateCity: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}
