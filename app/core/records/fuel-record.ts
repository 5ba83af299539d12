/*
 * Describes a fuel purchase in full, narrows it to the members a list row carries, and builds a
 * blank one. Amounts, dates and the odometer are held as texts, so an unset one is "" rather than
 * zero or null.
 */
import { RecordWithTagFields, newFieldsToProcess } from './fields-to-process';

/** A fuel purchase. `costPerUnit` is money per volume unit. */
export interface FuelRecord extends RecordWithTagFields {
  garageCarId: string;
  id: string;
  photoIds: string[];
  date: string;
  odometer: string;
  fuelType: string;
  fuelGrade: string;
  fuelAmount: string;
  costPerUnit: string;
  totalCost: string;
  location: string;
  remarks: string;
  created: string;
  modified: string;
}

/** A fuel record row of the list call. */
export type BasicFuelRecord = Pick<
  FuelRecord,
  | 'garageCarId'
  | 'id'
  | 'date'
  | 'odometer'
  | 'fuelType'
  | 'fuelGrade'
  | 'fuelAmount'
  | 'costPerUnit'
  | 'totalCost'
  | 'location'
  | 'created'
  | 'modified'
>;

/**
 * Builds the photo list and tag map anew per call, so two unsaved records share neither.
 */
export function newFuelRecord(): FuelRecord {
  return {
    garageCarId: '',
    id: '',
    photoIds: [],
    date: '',
    odometer: '',
    fuelType: '',
    fuelGrade: '',
    fuelAmount: '',
    costPerUnit: '',
    totalCost: '',
    location: '',
    remarks: '',
    created: '',
    modified: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}
