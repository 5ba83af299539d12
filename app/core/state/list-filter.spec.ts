/*
 * Checks which rows refilterListModels puts into currentModels for a given currentCarId. One
 * shared row list holds two cars and the three ways of naming none: empty, absent and null. Every
 * test builds its own state around that list, so a pick made in one test does not reach the next.
 */
import { refilterListModels } from './list-filter';
import { newRvtObjectListPageState } from './rvt-object-list-page-state';

interface Row {
  id: string;
  garageCarId?: string | null;
}

const rows: Row[] = [
  { id: 's1', garageCarId: 'car-1' },
  { id: 's2', garageCarId: 'car-2' },
  { id: 's3', garageCarId: '' },
  { id: 's4', garageCarId: 'car-1' },
  { id: 's5' },
  { id: 's6', garageCarId: null },
];

function stateWith(currentCarId: string | null | undefined) {
  const state = newRvtObjectListPageState<Row>({
    useDatatableMode: false,
    storagePersistenceKey: 'services',
    columns: [],
    availableColumns: [],
  });
  state.allModels = rows;
  // The cast lets null and undefined through to the filter, whose truthiness check treats them
  // like "".
  state.currentCarId = currentCarId as string;
  return state;
}

describe('refilterListModels', () => {
  it.each([
    { picked: 'car-1', kept: ['s1', 's4'] },
    { picked: 'car-2', kept: ['s2'] },
    { picked: 'car-9', kept: [] },
    { picked: '', kept: ['s1', 's2', 's3', 's4', 's5', 's6'] },
    { picked: null, kept: ['s1', 's2', 's3', 's4', 's5', 's6'] },
    { picked: undefined, kept: ['s1', 's2', 's3', 's4', 's5', 's6'] },
  ])('with the car $picked keeps $kept, in their order', ({ picked, kept }) => {
    const state = stateWith(picked);
    refilterListModels(state);
    expect(state.currentModels.map((row) => row.id)).toEqual(kept);
  });

  it('keeps the very rows of allModels in a new list, and runs before any car filter exists', () => {
    const state = stateWith('');
    const before = state.currentModels;
    refilterListModels(state);
    expect(state.currentModels).not.toBe(before);
    expect(state.currentModels).not.toBe(state.allModels);
    // Comparing by index works because "" drops nothing, so positions in both lists match.
    expect(state.currentModels.every((row, index) => row === rows[index])).toBe(true);
  });

  it('follows a later pick on the same state', () => {
    const state = stateWith('car-2');
    refilterListModels(state);
    state.currentCarId = '';
    refilterListModels(state);
    // The second run starts from allModels, not from the single row s2 left by the first, so all
    // six rows return.
    expect(state.currentModels).toHaveLength(rows.length);
  });
});
