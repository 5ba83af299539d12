import { readTypedNumber } from '../../../core/common/typed-number';
import { SortKey, SortableRow } from '../../../core/state/sortable-row';
import { UnitsService, VolumeType } from '../../../core/units/units.service';

/** The ways a row's text becomes what a list shows. */
export type FieldFormat = 'date' | 'distance' | 'money' | 'fuelQuantity';

type Units = Pick<
  UnitsService,
  'formatDate' | 'getDistanceUnitString' | 'getCurrencyUnitString' | 'getVolumeUnitString' | 'getVolumeType'
>;

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The number at the start of a typed text, a comma read as the decimal point;
 * null when the text starts with none.
 */
export function numberSortKey(text: string | null | undefined): number | null {
  return readTypedNumber(text)?.value ?? null;
}

/** A calendar date sorts as written; a timestamp by its instant. */
export function dateSortKey(text: string | null | undefined): SortKey {
  if (!text) {
    return null;
  }
  if (CALENDAR_DATE.test(text)) {
    return text;
  }
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? text : instant;
}

/** Formats row values with the user's settings as they are loaded now. */
export class ListItemFormat {
  constructor(private readonly units: Units) {}

  get volumeType(): VolumeType {
    return this.units.getVolumeType();
  }

  /** Any non-empty text is formatted, "0" included; an empty or missing one stays empty. */
  format(how: FieldFormat, value: string | null | undefined): string {
    if (how === 'date') {
      return this.units.formatDate(value);
    }
    if (!value) {
      return '';
    }
    switch (how) {
      case 'distance':
        return `${value} ${this.units.getDistanceUnitString()}`;
      case 'money':
        return `${this.units.getCurrencyUnitString()}${value}`;
      case 'fuelQuantity':
        return `${value}${this.units.getVolumeUnitString()}`;
    }
  }

  sortKey(how: FieldFormat, value: string | null | undefined): SortKey {
    return how === 'date' ? dateSortKey(value) : numberSortKey(value);
  }
}

/**
 * How one kind of row becomes its list item: the fields copied as they are,
 * and each formatted field with its format and the row field it comes from.
 */
export interface ListItemRecipe<Row> {
  copied: readonly (keyof Row & string)[];
  formatted: Readonly<Record<string, readonly [FieldFormat, keyof Row & string]>>;
}

/** Every list shows when a record was entered and last edited. */
export const RECORD_DATES = {
  dateEntered: ['date', 'created'],
  lastEdited: ['date', 'modified'],
} as const;

export function buildListItem<Row extends { id: string }, Item extends SortableRow>(
  row: Row,
  recipe: ListItemRecipe<Row>,
  format: ListItemFormat,
): Item {
  const item: Record<string, unknown> = {};
  for (const field of recipe.copied) {
    item[field] = row[field] ?? '';
  }
  for (const [field, [how, source]] of Object.entries(recipe.formatted)) {
    const value = row[source] as string | null | undefined;
    // Formatted when first read: a list of thousands shows a few dozen at a time,
    // and dates take most of the formatting's time.
    let shown: string | undefined;
    Object.defineProperty(item, field, {
      enumerable: true,
      configurable: true,
      get: () => (shown ??= format.format(how, value)),
      set: (text: string) => (shown = text),
    });
  }
  // Worked out when the table first sorts, which most visits of a list never do.
  let sortKeys: Record<string, SortKey> | undefined;
  Object.defineProperty(item, 'sortKeys', {
    enumerable: true,
    configurable: true,
    get: () => (sortKeys ??= sortKeysOf(row, recipe, format)),
    set: (keys: Record<string, SortKey>) => (sortKeys = keys),
  });
  return item as unknown as Item;
}

function sortKeysOf<Row>(row: Row, recipe: ListItemRecipe<Row>, format: ListItemFormat): Record<string, SortKey> {
  const sortKeys: Record<string, SortKey> = {};
  for (const [field, [how, source]] of Object.entries(recipe.formatted)) {
    sortKeys[field] = format.sortKey(how, row[source] as string | null | undefined);
  }
  return sortKeys;
}
