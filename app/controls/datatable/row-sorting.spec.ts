/*
 * Tests the column comparator alone, without drawing a table. `row` builds a row with one cell
 * and, if wanted, a sort key, and `sortedIds` sorts such rows both ways as a table would. The
 * cases cover keys that are numbers or dates, rows with no keys, and empty cells.
 */
import { SortableRow } from '../../core/state/sortable-row';
import { compareCellsOf } from './row-sorting';

type Row = SortableRow & Record<string, unknown>;

/** The rows' ids in the order the table shows them for one column, ascending then descending. */
function sortedIds(rows: Row[], property: string): { ascending: string[]; descending: string[] } {
  // The comparator gets both cells and both rows, since the sort keys sit on the row. Descending
  // merely negates its result, and sorting a copy leaves the given rows in order for the second
  // pass.
  const compare = compareCellsOf(property);
  const inOrder = (sign: number) =>
    [...rows].sort((a, b) => sign * compare(a[property], b[property], a, b)).map((row) => row.id);
  return { ascending: inOrder(1), descending: inOrder(-1) };
}

/**
 * Leaving the key out gives a row without any `sortKeys`, whereas null gives one whose key for
 * this column is empty.
 */
const row = (id: string, shown: unknown, key?: number | string | null): Row => ({
  id,
  cell: shown,
  ...(key === undefined ? {} : { sortKeys: { cell: key } }),
});

describe('sorting a column by what it shows', () => {
  // The shown texts often sort otherwise than their keys: as text, "$100.00" comes before "$20.00"
  // and "$3.50". In the last case a comma is read as a decimal sign, so "1,000" counts as 1 and
  // comes before 3.75, 12.25 and 12.5.
  it.each([
    {
      kind: 'money',
      rows: [row('a', '$100.00', 100), row('b', '$20.00', 20), row('c', '$3.50', 3.5), row('d', '', null)],
      ascending: ['d', 'c', 'b', 'a'],
    },
    {
      kind: 'distances',
      rows: [row('a', '1200 km', 1200), row('b', '950 km', 950), row('c', '0 km', 0), row('d', '', null)],
      ascending: ['d', 'c', 'b', 'a'],
    },
    {
      kind: 'fuel quantities',
      rows: [row('a', '40.5L', 40.5), row('b', '9L', 9), row('c', '', null)],
      ascending: ['c', 'b', 'a'],
    },
    {
      kind: 'dates shown as d/M/yyyy',
      rows: [row('a', '2/1/2025', '2025-01-02'), row('b', '10/12/2024', '2024-12-10'), row('c', '', '')],
      ascending: ['c', 'b', 'a'],
    },
    {
      kind: 'dates shown as M/d/yyyy',
      rows: [row('a', '1/2/2025', '2025-01-02'), row('b', '12/10/2024', '2024-12-10'), row('c', '3/1/2025', '2025-03-01')],
      ascending: ['b', 'a', 'c'],
    },
    {
      kind: 'dates shown as yyyy-MM-dd',
      rows: [row('a', '2025-01-02', '2025-01-02'), row('b', '2024-12-10', '2024-12-10'), row('c', '', null)],
      ascending: ['c', 'b', 'a'],
    },
    {
      kind: 'dates with epoch keys',
      rows: [row('a', '2/1/2025', Date.UTC(2025, 0, 2)), row('b', '10/12/2024', Date.UTC(2024, 11, 10))],
      ascending: ['b', 'a'],
    },
    {
      kind: 'texts, without regard to case',
      rows: [row('a', 'brakes'), row('b', 'Air filter'), row('c', 'Coolant'), row('d', undefined), row('e', '')],
      ascending: ['d', 'e', 'b', 'a', 'c'],
    },
    {
      kind: 'texts that are whole numbers, such as years',
      rows: [row('a', '2015'), row('b', '998'), row('c', '2003')],
      ascending: ['b', 'c', 'a'],
    },
    {
      kind: 'texts that are numbers with a decimal comma or point',
      rows: [row('a', '12,5'), row('b', '3.75'), row('c', '12,25'), row('d', '1,000')],
      ascending: ['d', 'b', 'c', 'a'],
    },
  ])('$kind: empty cells first when ascending, last when descending', ({ rows, ascending }) => {
    const sorted = sortedIds(rows, 'cell');
    expect(sorted.ascending).toEqual(ascending);
    const isEmpty = (id: string) => !rows.find((r) => r.id === id)!['cell'];
    const filled = ascending.filter((id) => !isEmpty(id));
    // Filled cells are reversed, but empty ones tie and so keep their order. The texts sorted as
    // d, e, b, a, c thus become c, a, b, d, e.
    expect(sorted.descending).toEqual([...filled.reverse(), ...ascending.filter(isEmpty)]);
  });

  // Equal keys must compare as 0, for then JavaScript's stable sort leaves a before b.
  it('keeps rows with equal keys in their order', () => {
    const rows = [row('a', '$5.00', 5), row('b', '$5.00', 5), row('c', '$1.00', 1)];
    expect(sortedIds(rows, 'cell').ascending).toEqual(['c', 'a', 'b']);
  });

  // Row a has a key for another column only, and b has none at all. Both fall back to their text
  // without regard to case, which puts "alpha" before "Zed"; by character code the capital Z would
  // come first.
  it('sorts by the shown text where a row has no key for the column', () => {
    const rows: Row[] = [
      { id: 'a', cell: 'Zed', sortKeys: { other: 1 } },
      { id: 'b', cell: 'alpha' },
    ];
    expect(sortedIds(rows, 'cell').ascending).toEqual(['b', 'a']);
  });
});
