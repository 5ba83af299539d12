/*
 * Supplies tests with a plausible create body for each record family and with the paths to send it
 * to. Bodies share a common part that includes a member foreign to the record types, so a test can
 * see whether it survives storage. Paths start at `/api/v1` and are meant to follow a server's
 * base URL.
 */
import { RECORD_FAMILY_ROUTES, type RecordFamilyRoutes } from '../endpoints';
import type { RecordFamilyName } from '../endpoints';

/** A member no record type has: the server must keep it as sent. */
export const UNKNOWN_MEMBER = { addedByALaterVersion: { nested: [1, 'two', { three: true }], note: null } };

/** A record of each family as the application sends it on create, with a member the server does not know. */
export function sampleRecord(family: RecordFamilyName, garageCarId = ''): Record<string, unknown> {
  // The store sets id, created and modified itself after spreading the sent record, so these
  // blanks never last. The spread is shallow: the samples share the nested unknown value, and
  // changing it in one changes it in all.
  const common = { id: '', created: '', modified: '', fieldsToProcess: {}, ...UNKNOWN_MEMBER };
  // Without a default branch, strict null checks make the compiler reject a family name that has
  // no case.
  switch (family) {
    // `garageCarId` is ignored here, since this record is itself the car the other families point
    // to.
    case 'garage':
      return {
        ...common,
        displayTitle: 'Betty',
        displaySubtitle: '2015 Alpha Beta',
        primaryPhotoId: '',
        photoIds: [],
        nickName: 'Betty',
        make: 'Alpha',
        model: 'Beta',
        year: '2015',
        vin: 'WVWZZZ1JZXW000001',
        registrationRenewalDate: '2025-06-30',
        dateAcquired: '',
        extraNotes: 'Two keys.\nSpare in the drawer.',
      };
    // 29 February exists in 2024, so `isCalendarDate` accepts it; in 2023 it would roll over to 1
    // March and fail.
    case 'service':
      return {
        ...common,
        garageCarId,
        photoIds: [],
        serviceDate: '2024-02-29',
        odometerReading: '120500',
        nextServiceDate: '',
        nextOdometerReading: '130000',
        servicer: 'Joe & Sons',
        serviceLocation: 'Main St #4',
        totalCost: '89.95',
        serviceType: 'Basic',
        drainReplaceEngineOil: true,
        engineOilProduct: '5W-30',
        engineOilProductCost: '89.95',
        roadworthiness: true,
        regas: false,
      };
    // Amounts are text, so a decimal comma is kept as typed; 40.5 at 2.10 makes the 85.05 total.
    case 'fuelrecord':
      return {
        ...common,
        garageCarId,
        photoIds: [],
        date: '2024-05-01',
        odometer: '121000',
        fuelType: 'Petrol',
        fuelGrade: '98',
        fuelAmount: '40,5',
        costPerUnit: '2.10',
        totalCost: '85.05',
        location: 'Corner station',
        remarks: '',
      };
    // The distance agrees with the odometer: 121350 - 121000 = 350. This sample has no `photoIds`.
    case 'triplog':
      return {
        ...common,
        garageCarId,
        tripDate: '2024-05-02',
        startingLocation: 'Home',
        destinationLocation: 'Coast',
        purposeOfTravel: 'Holiday',
        startOdometer: '121000',
        endOdometer: '121350',
        totalDistance: '350',
      };
    case 'note':
      return {
        ...common,
        garageCarId,
        photoIds: [],
        noteSubject: 'Rattle',
        noteContent: 'Rattle from the back left at 80 km/h.',
        noteCategory: 'Noises',
        noteTags: [],
      };
  }
}

export const FAMILIES: readonly RecordFamilyRoutes[] = RECORD_FAMILY_ROUTES;

export function familyPaths({ family, recordName }: RecordFamilyRoutes) {
  const base = `/api/v1/${family}`;
  return {
    base,
    getAllIds: `${base}/getAllIds`,
    getBasicData: `${base}/getBasicData`,
    get: `${base}/get${recordName}`,
    delete: `${base}/delete${recordName}`,
    create: `${base}/create${recordName}`,
    modify: `${base}/modify${recordName}`,
    // The id goes in unescaped, which suits generated ids, made only of letters, digits, '-' and
    // '_'.
    photoIds: (id: string) => `${base}/${id}/photoIds`,
    garageCarId: (id: string) => `${base}/${id}/garagecarid`,
  };
}
