/*
 * Checks the two clean-up steps that follow a car's deletion: both run in a fixed order whatever
 * fails, and the failures come back as one notice, not as a rejection.
 */
import { CURRENT_CAR_NOT_CLEARED, RECORDS_NOT_UNLINKED, tidyUpAfterCarDeletion } from './car-deletion';

type StepName = 'clearCurrentCar' | 'unlinkRecords';

/** Steps that record the order they ran in and fail where told to. */
function stepsFailingAt(failing: StepName[]) {
  const ran: StepName[] = [];
  const step = (name: StepName) => async () => {
    // Noted before the possible failure, so a step that throws still counts as having run.
    ran.push(name);
    // Lets a later step that started too early show up before this one ends.
    await Promise.resolve();
    if (failing.includes(name)) {
      throw new Error(`${name} failed`);
    }
  };
  return { ran, steps: { clearCurrentCar: step('clearCurrentCar'), unlinkRecords: step('unlinkRecords') } };
}

describe('tidyUpAfterCarDeletion', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Covers all four combinations; null means there is nothing to tell, and two failures join both
  // sentences in step order.
  it.each([
    { failing: [] as StepName[], notice: null },
    { failing: ['clearCurrentCar'] as StepName[], notice: `The car was deleted. ${CURRENT_CAR_NOT_CLEARED}` },
    { failing: ['unlinkRecords'] as StepName[], notice: `The car was deleted. ${RECORDS_NOT_UNLINKED}` },
    {
      failing: ['clearCurrentCar', 'unlinkRecords'] as StepName[],
      notice: `The car was deleted. ${CURRENT_CAR_NOT_CLEARED} ${RECORDS_NOT_UNLINKED}`,
    },
  ])('runs both steps in order, one after the other, failing at $failing', async ({ failing, notice }) => {
    const { ran, steps } = stepsFailingAt(failing);
    await expect(tidyUpAfterCarDeletion(steps)).resolves.toBe(notice);
    // The same list is expected in each case, so a failed first step must not skip the second.
    expect(ran).toEqual(['clearCurrentCar', 'unlinkRecords']);
  });
});
