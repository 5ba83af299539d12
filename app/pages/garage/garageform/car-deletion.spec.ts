import { CURRENT_CAR_NOT_CLEARED, RECORDS_NOT_UNLINKED, deleteCarAndTidyUp } from './car-deletion';

type StepName = 'deleteCar' | 'clearCurrentCar' | 'unlinkRecords';

/** Steps that record the order they ran in and fail where told to. */
function stepsFailingAt(failing: StepName[]) {
  const ran: StepName[] = [];
  const step = (name: StepName) => async () => {
    ran.push(name);
    // Lets a later step that started too early show up before this one ends.
    await Promise.resolve();
    if (failing.includes(name)) {
      throw new Error(`${name} failed`);
    }
  };
  return { ran, steps: { deleteCar: step('deleteCar'), clearCurrentCar: step('clearCurrentCar'), unlinkRecords: step('unlinkRecords') } };
}

describe('deleteCarAndTidyUp', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('stops before tidying when the server did not delete the car, and hands back the failure', async () => {
    const { ran, steps } = stepsFailingAt(['deleteCar']);
    const outcome = await deleteCarAndTidyUp(steps);
    expect(ran).toEqual(['deleteCar']);
    expect(outcome.deleted).toBe(false);
    expect(outcome.deleted === false && (outcome.failure as Error).message).toBe('deleteCar failed');
  });

  it.each([
    { failing: [] as StepName[], notice: null },
    { failing: ['clearCurrentCar'] as StepName[], notice: `The car was deleted. ${CURRENT_CAR_NOT_CLEARED}` },
    { failing: ['unlinkRecords'] as StepName[], notice: `The car was deleted. ${RECORDS_NOT_UNLINKED}` },
    {
      failing: ['clearCurrentCar', 'unlinkRecords'] as StepName[],
      notice: `The car was deleted. ${CURRENT_CAR_NOT_CLEARED} ${RECORDS_NOT_UNLINKED}`,
    },
  ])('once the car is gone runs both later steps in order, failing at $failing', async ({ failing, notice }) => {
    const { ran, steps } = stepsFailingAt(failing);
    const outcome = await deleteCarAndTidyUp(steps);
    expect(ran).toEqual(['deleteCar', 'clearCurrentCar', 'unlinkRecords']);
    expect(outcome).toEqual({ deleted: true, notice });
  });
});
