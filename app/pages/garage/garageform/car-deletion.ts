import { log } from '../../../core/common/log';

/** What follows the deletion of a car on the server, in the order it runs. */
export interface CarDeletionTidyUp {
  /** Clears the current car when it is the deleted one. */
  clearCurrentCar(): Promise<void>;
  /** Takes the deleted car out of every record that named it. */
  unlinkRecords(): Promise<void>;
}

export const CURRENT_CAR_NOT_CLEARED = 'It could not be cleared as your current car.';
export const RECORDS_NOT_UNLINKED = 'Some of its records could not be unlinked from it.';

/**
 * Once the server has deleted the car there is no going back to a form for
 * it, so each step runs whatever the other did, and a failure is only told:
 * the result is the notice for the user, or null when all went well.
 */
export async function tidyUpAfterCarDeletion(steps: CarDeletionTidyUp): Promise<string | null> {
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
  return untidy.length ? ['The car was deleted.', ...untidy].join(' ') : null;
}
