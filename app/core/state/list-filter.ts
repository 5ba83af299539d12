import { RvtObjectListPageState } from './rvt-object-list-page-state';

/** A list item as the car filter sees it: "" or absent when the record names no car. */
export interface CarLinkedRow {
  garageCarId?: string | null;
}

/**
 * Fills `currentModels` with the items of `allModels` that belong to
 * `currentCarId`, or with all of them while no car is picked. The items are
 * the very objects of `allModels`, in their order, in a new list.
 *
 * The list page calls this once it has built its items (the car filter is not
 * on screen yet then), and the car filter calls it whenever the user picks.
 */
export function refilterListModels<Model extends CarLinkedRow>(state: RvtObjectListPageState<Model>): void {
  const carId = state.currentCarId;
  state.currentModels = carId ? state.allModels.filter((row) => row.garageCarId === carId) : [...state.allModels];
}
