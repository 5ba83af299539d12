import { log } from '../../../core/common/log';

/** The steps of deleting a car, in the order they run. */
export interface CarDeletionSteps {
  deleteCar(): Promise<void>;
  /** Clears the current car when it is the deleted one. */
  clearCurrentCar(): Promise<void>;
  /** Takes the deleted car out of every record that named it. */
  unlinkRecords(): Promise<void>;
}

export type CarDeletionOutcome =
  /** Nothing changed on the server: the form stays, with the failure's messages. */
  | { deleted: false; failure: unknown }
  /** The car is gone; `notice` tells of what could not be tidied after it. */
  | { deleted: true; notice: string | null };

export const CURRENT_CAR_NOT_CLEARED = 'It could not be cleared as your current car.';
export const RECORDS_NOT_UNLINKED = 'Some of its records could not be unlinked from it.';

/**
 * Once the server has deleted the car there is no going back to a form for
 * it, so the tidying steps each run whatever the other did and a failure of
 * either is only told.
 */
export async function deleteCarAndTidyUp(steps: CarDeletionSteps): Promise<CarDeletionOutcome> {
  try {
    await steps.deleteCar();
  } catch (failure) {
    return { deleted: false, failure };
  }
  const untidy: string[] = [];
  for (const [step, notice] of [
    [() => steps.clearCurrentCar(), CURRENT_CAR_NOT_CLEARED],
    [() => steps.unlinkRecords(), RECORDS_NOT_UNLINKED],
  ] as const) {
    try {
      await step();
    } catch (failure) {
      log(`Car deleted; ${notice}`, failure);
      untidy.push(notice);
    }
  }
  return { deleted: true, notice: untidy.length ? ['The car was deleted.', ...untidy].join(' ') : null };
}
