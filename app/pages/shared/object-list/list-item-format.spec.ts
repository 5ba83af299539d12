/*
 * Checks how a row's raw texts become shown texts and sort keys, through items built by one shared
 * kind and by direct calls of the key functions. Items work their fields out when first read, so
 * the last case counts the calls of `format`, then overwrites values to show that two items share
 * no results.
 */
import { SortableRow } from '../../../core/state/sortable-row';
import { ListItemKind, dateSortKey, numberSortKey } from './list-item-format';
import { listFormat } from './testing/list-page-stand-ins';

interface Row {
  id: string;
  day?: string;
  distance?: string;
  money?: string;
  quantity?: string;
}

/**
 * Each formatted entry names the format, then the row field it reads.
 */
const KIND = new ListItemKind<Row, Row & SortableRow>({
  copied: ['id'],
  formatted: { day: ['date', 'day'], distance: ['distance', 'distance'], money: ['money', 'money'], quantity: ['fuelQuantity', 'quantity'] },
});

describe('list item formats', () => {
  it.each([
    { value: '0', day: '', shown: ['0 km', '$0', '0L'] },
    { value: '12.5', day: '2021-06-01', shown: ['12.5 km', '$12.5', '12.5L'] },
    { value: '', day: '', shown: ['', '', ''] },
    { value: undefined, day: undefined, shown: ['', '', ''] },
  ])('formats "$value" as $shown: any non-empty text, "0" included', ({ value, day, shown }) => {
    const item = KIND.build({ id: 'r', day, distance: value, money: value, quantity: value }, listFormat());
    expect([item.distance, item.money, item.quantity]).toEqual(shown);
    expect(item.day).toBe(day ?? '');
  });

  it('sorts typed numbers by the number they start with, dates by their day or instant, and empty values first', () => {
    // The comma is a decimal point, so '1,000' gives 1; a number further into the text, as in
    // 'about 3', gives null.
    expect([numberSortKey('12,5 L'), numberSortKey('100.00'), numberSortKey('about 3'), numberSortKey(''), numberSortKey('-2'), numberSortKey('1,000')]).toEqual([
      12.5,
      100,
      null,
      null,
      -2,
      1,
    ]);
    // A timestamp becomes milliseconds, while text that cannot be parsed is kept as it is.
    expect([dateSortKey('2021-06-01'), dateSortKey('2021-06-02T10:00:00.000Z'), dateSortKey(''), dateSortKey('not a date')]).toEqual([
      '2021-06-01',
      Date.parse('2021-06-02T10:00:00.000Z'),
      null,
      'not a date',
    ]);
  });

  it('formats a field when it is first read, once, each item keeping its own texts and sort keys', () => {
    const format = listFormat();
    const formatting = vi.spyOn(format, 'format');
    const item = KIND.build({ id: 'r', day: '2021-06-01', money: '12.50' }, format);
    const other = KIND.build({ id: 's', day: '2022-01-31', money: '7' }, format);
    expect(formatting).not.toHaveBeenCalled();
    expect([item.money, item.money]).toEqual(['$12.50', '$12.50']);
    expect(formatting).toHaveBeenCalledTimes(1);
    // The row has no `distance`, yet `in` finds it, because the getter sits on the prototype.
    expect([item.id, item.day, item.distance, 'distance' in item]).toEqual(['r', '2021-06-01', '', true]);
    expect([other.id, other.day, other.money]).toEqual(['s', '2022-01-31', '$7']);
    // Keys come from the row's '12.50', not the shown '$12.50'. The match is partial because
    // `distance` and `quantity` have keys too, both null.
    expect(item.sortKeys).toMatchObject({ day: '2021-06-01', money: 12.5 });
    expect(other.sortKeys).toMatchObject({ day: '2022-01-31', money: 7 });

    item.money = 'shown otherwise';
    item.sortKeys = { money: 1 };
    expect([item.money, other.money, item.sortKeys, other.sortKeys?.['money']]).toEqual(['shown otherwise', '$7', { money: 1 }, 7]);
  });
});
