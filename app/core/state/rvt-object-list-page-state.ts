import { BasicGarageCar, GarageCar } from '../records/garage-car';
import { RvtDataTableConfiguration } from './rvt-data-table-configuration';

/** What a list page shows; built afresh each time the page is entered. */
export interface RvtObjectListPageState<Model = unknown> {
  /** The page's display rows, one per record, of every car. */
  allModels: Model[];
  /** The rows left after the car filter. */
  currentModels: Model[];
  /** True once the rows are ready; the page shows its loading picture until then. */
  finishedInit: boolean;
  /** The current car, or null. */
  favouriteCar: GarageCar | null;
  dataTableConfiguration: RvtDataTableConfiguration;
  /** The car whose rows are shown; "" for all cars. */
  currentCarId: string;
  basicGarageCarsById: Map<string, BasicGarageCar>;
  /** True once the page is being left; it then hides its content. */
  hideAll: boolean;
}

export function newRvtObjectListPageState<Model>(
  dataTableConfiguration: RvtDataTableConfiguration,
): RvtObjectListPageState<Model> {
  return {
    allModels: [],
    currentModels: [],
    finishedInit: false,
    favouriteCar: null,
    dataTableConfiguration,
    currentCarId: '',
    basicGarageCarsById: new Map(),
    hideAll: false,
  };
}
