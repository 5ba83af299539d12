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

type RowValues = Readonly<Record<string, unknown>>;

/**
 * What every list item keeps for its formatted fields and sort keys: the row
 * and the formats they come from, and what was worked out of them so far.
 * A list of thousands shows a few dozen cards at a time, and most visits
 * never sort its table, so each is worked out when first read. Private fields
 * keep all this out of the item's own fields.
 */
class FormattedFields {
  readonly #row: RowValues;
  readonly #format: ListItemFormat;
  #shown?: Record<string, string>;
  #sortKeys?: Record<string, SortKey>;

  constructor(row: RowValues, format: ListItemFormat) {
    this.#row = row;
    this.#format = format;
  }

  /**
   * The class of one kind of item, whose prototype has a getter for each
   * formatted field: one prototype for the thousands of items of a list,
   * where properties of each item's own would cost the list's opening more
   * than all else of building it.
   */
  static kindOf(formatted: ListItemRecipe<RowValues>['formatted']): new (row: RowValues, format: ListItemFormat) => FormattedFields {
    const Kind = class extends FormattedFields {};
    for (const [field, [how, source]] of Object.entries(formatted)) {
      Object.defineProperty(Kind.prototype, field, {
        enumerable: true,
        get(this: FormattedFields): string {
          const shown = (this.#shown ??= {});
          return (shown[field] ??= this.#format.format(how, this.#row[source] as string | null | undefined));
        },
        set(this: FormattedFields, text: string) {
          (this.#shown ??= {})[field] = text;
        },
      });
    }
    Object.defineProperty(Kind.prototype, 'sortKeys', {
      enumerable: true,
      get(this: FormattedFields): Record<string, SortKey> {
        return (this.#sortKeys ??= Object.fromEntries(
          Object.entries(formatted).map(([field, [how, source]]) => [
            field,
            this.#format.sortKey(how, this.#row[source] as string | null | undefined),
          ]),
        ));
      },
      set(this: FormattedFields, keys: Record<string, SortKey>) {
        this.#sortKeys = keys;
      },
    });
    return Kind;
  }
}

/**
 * One kind of list item, built from its recipe. The copied fields are the
 * item's own; the formatted ones and `sortKeys` are read through its
 * prototype, so they show to property reads (`item.totalCost`, `in`) but not
 * to a spread or `Object.keys`.
 */
export class ListItemKind<Row extends { id: string }, Item extends SortableRow> {
  private readonly Kind: new (row: RowValues, format: ListItemFormat) => FormattedFields;

  constructor(private readonly recipe: ListItemRecipe<Row>) {
    this.Kind = FormattedFields.kindOf(recipe.formatted as ListItemRecipe<RowValues>['formatted']);
  }

  build(row: Row, format: ListItemFormat): Item {
    const item = new this.Kind(row, format) as unknown as Record<string, unknown>;
    for (const field of this.recipe.copied) {
      item[field] = row[field] ?? '';
    }
    return item as unknown as Item;
  }
}
