import { RecordWithTagFields, newFieldsToProcess } from './fields-to-process';

/** A trip. It has no photos. */
export interface TripLog extends RecordWithTagFields {
  garageCarId: string;
  id: string;
  tripDate: string;
  startingLocation: string;
  destinationLocation: string;
  purposeOfTravel: string;
  startOdometer: string;
  endOdometer: string;
  /** Absent on a new trip log until the form works it out from both odometers. */
  totalDistance?: string;
  created: string;
  modified: string;
}

/** A trip log row of the list call. */
export type BasicTripLog = Pick<
  TripLog,
  | 'garageCarId'
  | 'id'
  | 'tripDate'
  | 'startingLocation'
  | 'destinationLocation'
  | 'purposeOfTravel'
  | 'startOdometer'
  | 'endOdometer'
  | 'totalDistance'
  | 'created'
  | 'modified'
>;

export function newTripLog(): TripLog {
  return {
    garageCarId: '',
    id: '',
    tripDate: '',
    startingLocation: '',
    destinationLocation: '',
    purposeOfTravel: '',
    startOdometer: '',
    endOdometer: '',
    created: '',
    modified: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}
