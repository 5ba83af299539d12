/*
 * Checks how stored services become list items and cards, going through SERVICES_LIST so that the
 * definition is covered along with the builder. One fixed row is built under different date,
 * distance and currency settings, or with single fields changed, and the resulting texts, sort
 * keys, card and columns are compared.
 */
import { columnPropertyName } from '../../controls/datatable/column-property';
import { BasicServiceRecord } from '../../core/records/service-record';
import { listFormat } from '../shared/object-list/testing/list-page-stand-ins';
import { serviceCard } from './service-record-list-item';
import { SERVICES_LIST } from './services.definition';

/**
 * The created and modified days differ, so an item that took lastEdited from the wrong one would
 * be noticed. Numbers are stored as text.
 */
const ROW: BasicServiceRecord = {
  garageCarId: 'car-1',
  id: 's-1',
  serviceType: 'Basic',
  servicer: 'Joe',
  serviceLocation: 'Main St',
  serviceDate: '2021-06-01',
  odometerReading: '12000',
  nextServiceDate: '2021-12-01',
  nextOdometerReading: '22000',
  totalCost: '100.00',
  created: '2021-06-02T10:00:00.000Z',
  modified: '2021-06-05',
};

describe('ServiceRecordListItem', () => {
  // Each case gives the pattern, then the expected service date and last edit. 1 June and 5 June
  // read differently with day or month first, so a swap shows up.
  it.each([
    ['yyyy-MM-dd', '2021-06-01', '2021-06-05'],
    ['d/M/yyyy', '1/6/2021', '5/6/2021'],
    ['M/d/yyyy', '6/1/2021', '6/5/2021'],
  ])('shows dates in the pattern %s', (dateFormat, serviceDate, lastEdited) => {
    const item = SERVICES_LIST.buildItem(ROW, listFormat({ dateFormat }));
    expect([item.serviceDate, item.lastEdited]).toEqual([serviceDate, lastEdited]);
  });

  // Unknown units leave the number without one: "furlong" gives "12000 " with its trailing blank,
  // and "yen" gives "100.00" with no symbol.
  it.each([
    { setting: { distanceType: 'kilometre', currencyType: 'dollar' }, odometer: '12000 km', cost: '$100.00' },
    { setting: { distanceType: 'mile', currencyType: 'pound' }, odometer: '12000 mi', cost: '£100.00' },
    { setting: { distanceType: 'furlong', currencyType: 'yen' }, odometer: '12000 ', cost: '100.00' },
  ])('gives distances and money their units for $setting', ({ setting, odometer, cost }) => {
    const item = SERVICES_LIST.buildItem(ROW, listFormat(setting));
    expect([item.odometerReading, item.totalCost]).toEqual([odometer, cost]);
    // Sorting works on values apart from the shown text: 12000 is a number although the cell reads
    // "12000 km", so 9000 would sort before it and not after it as text would.
    expect(item.sortKeys).toMatchObject({ odometerReading: 12000, totalCost: 100, serviceDate: '2021-06-01' });
    // The next service's date and reading are copied as stored, so they gain no unit whatever the
    // setting.
    expect([item.nextServiceDate, item.nextOdometerReading]).toEqual(['2021-12-01', '22000']);
  });

  // Covers the separator, which appears only when both servicer and location are set, and the
  // tint. An empty type keeps the heading's leading blank. The last four types are names that
  // plain objects inherit; looked up on an object they would find something, but here they must
  // fall back to primary like any unknown type.
  it.each([
    { change: {}, heading: 'Basic Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'secondary' },
    { change: { servicer: '' }, heading: 'Basic Service', lines: ['2021-06-01', 'Main St'], tint: 'secondary' },
    { change: { serviceLocation: '' }, heading: 'Basic Service', lines: ['2021-06-01', 'Joe'], tint: 'secondary' },
    { change: { servicer: '', serviceLocation: '' }, heading: 'Basic Service', lines: ['2021-06-01'], tint: 'secondary' },
    { change: { serviceType: '' }, heading: ' Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'primary' },
    { change: { serviceType: 'Scheduled' }, heading: 'Scheduled Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'primary' },
    { change: { serviceType: 'Other' }, heading: 'Other Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'tertiary' },
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((serviceType) => ({
      change: { serviceType },
      heading: `${serviceType} Service`,
      lines: ['2021-06-01', 'Joe - Main St'],
      tint: 'primary',
    })),
  ])('draws a card for $change', ({ change, heading, lines, tint }) => {
    const card = serviceCard(SERVICES_LIST.buildItem({ ...ROW, ...change }, listFormat()));
    expect(card).toMatchObject({ heading, lines, avatar: { icon: 'clipboard', tint } });
  });

  it('offers columns that each show a field of the item, the service date and type shown at first', () => {
    const format = listFormat();
    const item = SERVICES_LIST.buildItem(ROW, format);
    // Building a row leaves the car's title unset, so it is added here; otherwise a column for it
    // would count as having no field.
    item.carServiced = 'Mazda';
    const columns = SERVICES_LIST.createDataTableConfiguration(format);
    expect(columns.filter((column) => column.shown).map((column) => column.name)).toEqual(['Service Date', 'Service Type']);
    // Keeps only columns whose name leads to no field of the item, so a failure lists the
    // offending names.
    expect(columns.map((column) => columnPropertyName(column.name)).filter((field) => !(field in item))).toEqual([]);
  });
});
