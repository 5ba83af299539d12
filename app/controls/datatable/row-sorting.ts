import { readTypedNumber } from '../../core/common/typed-number';
import { SortableRow, SortKey } from '../../core/state/sortable-row';

/** How the table compares two cells of a column; the table negates it for descending order. */
export type CellComparator = (shownA: unknown, shownB: unknown, rowA: SortableRow, rowB: SortableRow) => number;

const textOrder = new Intl.Collator(undefined, { sensitivity: 'accent' });

/**
 * Compares the rows of one column by what the column shows: the row's sort
 * key for the column when it has one (a number, or a text such as a
 * 'yyyy-MM-dd' date), else the shown text. An empty cell comes first.
 */
export function compareCellsOf(property: string): CellComparator {
  return (shownA, shownB, rowA, rowB) =>
    compareSortKeys(sortKeyOf(rowA, property, shownA), sortKeyOf(rowB, property, shownB));
}

function sortKeyOf(row: SortableRow, property: string, shown: unknown): SortKey {
  const keys = row?.sortKeys;
  if (keys && Object.prototype.hasOwnProperty.call(keys, property)) {
    return keys[property] ?? null;
  }
  if (typeof shown === 'number') {
    return shown;
  }
  const text = shown === undefined || shown === null ? '' : String(shown);
  // A text that is a number and nothing else, such as "2015" or "12,5", sorts as that number.
  const number = readTypedNumber(text);
  return number?.whole ? number.value : text;
}

export function compareSortKeys(a: SortKey, b: SortKey): number {
  const aEmpty = isEmpty(a);
  const bEmpty = isEmpty(b);
  if (aEmpty || bEmpty) {
    return aEmpty === bEmpty ? 0 : aEmpty ? -1 : 1;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a - b;
  }
  // A column mixes kinds only when some rows lack a number: those come after the numbers.
  if (typeof a === 'number' || typeof b === 'number') {
    return typeof a === 'number' ? -1 : 1;
  }
  return textOrder.compare(String(a), String(b));
}

function isEmpty(key: SortKey | undefined): boolean {
  return key === null || key === undefined || key === '' || (typeof key === 'number' && Number.isNaN(key));
}
