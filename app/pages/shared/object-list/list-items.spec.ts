import { TestBed } from '@angular/core/testing';

import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings } from '../../../core/records/rvt-user-settings';
import { BasicFuelRecord } from '../../../core/records/fuel-record';
import { BasicNote } from '../../../core/records/note';
import { BasicServiceRecord } from '../../../core/records/service-record';
import { BasicTripLog } from '../../../core/records/trip-log';
import { RvtUserSettingsData } from '../../../core/state/rvt-user-settings-data';
import { UnitsService } from '../../../core/units/units.service';
import { FUELRECORDS_LIST } from '../../fuelrecords/fuelrecords.definition';
import { fuelRecordCard } from '../../fuelrecords/fuel-record-list-item';
import { NOTES_LIST } from '../../notes/notes.definition';
import { noteCard } from '../../notes/note-list-item';
import { SERVICES_LIST } from '../../services/services.definition';
import { serviceCard } from '../../services/service-record-list-item';
import { TRIPLOGS_LIST } from '../../triplogs/triplogs.definition';
import { tripLogCard } from '../../triplogs/trip-log-list-item';
import { ListItemFormat, dateSortKey, numberSortKey } from './list-item-format';

/**
 * Read through a closure by the fake settings store, so the units follow whatever format()
 * assigned last.
 */
let settings: Partial<RvtUserSettings>;

/**
 * Call it once per test: injecting UnitsService instantiates the test module, and configuring
 * TestBed after that throws until the afterEach reset.
 */
function format(changes: Partial<RvtUserSettings> = {}): ListItemFormat {
  settings = { ...RVT_USER_SETTINGS_DEFAULTS, ...changes };
  TestBed.configureTestingModule({
    providers: [{ provide: RvtUserSettingsData, useValue: { getCurrentSettingsNow: () => settings } }],
  });
  return new ListItemFormat(TestBed.inject(UnitsService));
}

/**
 * Complete, so a test blanks just the field it is about. Its created and modified values are full
 * timestamps, unlike the plain service dates.
 */
const SERVICE_ROW: BasicServiceRecord = {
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
  modified: '2021-06-03T10:00:00.000Z',
};

/**
 * Starts at odometer '0', a text that has to count as a set value, and has no entry or edit dates.
 */
const TRIP_ROW: BasicTripLog = {
  garageCarId: 'car-1',
  id: 't-1',
  tripDate: '2021-06-01',
  startingLocation: 'Home',
  destinationLocation: 'Work',
  purposeOfTravel: 'Commute',
  startOdometer: '0',
  endOdometer: '25',
  totalDistance: '25',
  created: '',
  modified: '',
};

/**
 * The amounts agree: 40 units at 1.50 make 60.00. The empty modified date supplies the null sort
 * key checked further down.
 */
const FUEL_ROW: BasicFuelRecord = {
  garageCarId: 'car-1',
  id: 'f-1',
  date: '2021-06-01',
  odometer: '0',
  fuelType: 'Petrol',
  fuelGrade: '95',
  fuelAmount: '40',
  costPerUnit: '1.50',
  totalCost: '60.00',
  location: 'Shell',
  created: '',
  modified: '',
};

/**
 * Belongs to no car, and its two dates differ so that a mix-up of created and modified would show.
 */
const NOTE_ROW: BasicNote = {
  id: 'n-1',
  garageCarId: '',
  noteSubject: 'Tyres',
  noteCategory: 'Reminder',
  created: '2021-06-02',
  modified: '2021-06-05',
};

describe('list items', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Day and month differ in both dates, so the Australian and American patterns cannot pass for
  // each other.
  it.each([
    ['yyyy-MM-dd', '2021-06-01', '2021-06-05'],
    ['d/M/yyyy', '1/6/2021', '5/6/2021'],
    ['M/d/yyyy', '6/1/2021', '6/5/2021'],
  ])('shows dates in the pattern %s', (dateFormat, serviceDate, lastEdited) => {
    const units = format({ dateFormat });
    expect(SERVICES_LIST.buildItem(SERVICE_ROW, units).serviceDate).toBe(serviceDate);
    expect(NOTES_LIST.buildItem(NOTE_ROW, units).lastEdited).toBe(lastEdited);
  });

  // A setting outside the known units gives an empty unit text. The distance format still adds its
  // space, hence '12000 ', while money has nothing put in front.
  it.each([
    { setting: { distanceType: 'kilometre', currencyType: 'dollar' }, odometer: '12000 km', cost: '$100.00' },
    { setting: { distanceType: 'mile', currencyType: 'pound' }, odometer: '12000 mi', cost: '£100.00' },
    { setting: { distanceType: 'furlong', currencyType: 'yen' }, odometer: '12000 ', cost: '100.00' },
  ])('gives distances and money their units for $setting', ({ setting, odometer, cost }) => {
    const item = SERVICES_LIST.buildItem(SERVICE_ROW, format(setting));
    expect([item.odometerReading, item.totalCost]).toEqual([odometer, cost]);
  });

  it('formats "0" like any other text and leaves empty or missing values empty', () => {
    const units = format();
    // '0' is a non-empty string and so truthy; a numeric 0 would be taken for a missing value by
    // the same test.
    const fuel = FUELRECORDS_LIST.buildItem({ ...FUEL_ROW, odometer: '0', fuelAmount: '0', totalCost: '0' }, units);
    expect([fuel.odometer, fuel.fuelQuantity, fuel.totalCost]).toEqual(['0 km', '0L', '$0']);
    const empty = FUELRECORDS_LIST.buildItem({ ...FUEL_ROW, odometer: '', fuelAmount: '', totalCost: '', date: '' }, units);
    expect([empty.odometer, empty.fuelQuantity, empty.totalCost, empty.date]).toEqual(['', '', '', '']);
    // Removes the key altogether, which checks a missing value apart from the empty text above.
    const { startOdometer: _missing, ...withoutStart } = TRIP_ROW;
    expect(TRIPLOGS_LIST.buildItem(withoutStart as BasicTripLog, units).startOdometer).toBe('');
  });

  // Litres and gallons fill a price field of their own, and the other stays undefined. With an
  // unknown unit neither is filled, the column name ends after "Price per " and the card line
  // drops its "/ unit" part.
  it.each([
    { volumeType: 'litre', quantity: '40L', field: 'pricePerLitre', perXText: '/ L', column: 'Price per litre', line: '40L at $1.50 / L' },
    { volumeType: 'gallon', quantity: '40gal', field: 'pricePerGallon', perXText: '/ gal', column: 'Price per gallon', line: '40gal at $1.50 / gal' },
    { volumeType: 'hogshead', quantity: '40', field: undefined, perXText: undefined, column: 'Price per ', line: '40 at $1.50' },
  ])('prices fuel per unit for $volumeType', ({ volumeType, quantity, field, perXText, column, line }) => {
    const units = format({ volumeType });
    const item = FUELRECORDS_LIST.buildItem(FUEL_ROW, units);
    expect(item.fuelQuantity).toBe(quantity);
    expect(item.perXText).toBe(perXText);
    expect([item.pricePerLitre, item.pricePerGallon]).toEqual([
      field === 'pricePerLitre' ? '$1.50' : undefined,
      field === 'pricePerGallon' ? '$1.50' : undefined,
    ]);
    // The price column sits at index 2 and starts hidden; its name follows the volume setting.
    expect(FUELRECORDS_LIST.columns(units)[2]).toEqual({ name: column, shown: false });
    expect(fuelRecordCard(item).lines).toEqual(['$60.00', line]);
  });

  it('sorts money, distances and quantities as numbers and dates by their day or instant', () => {
    const item = FUELRECORDS_LIST.buildItem({ ...FUEL_ROW, created: '2021-06-02T10:00:00.000Z' }, format());
    // Keys come from the row's raw texts, not the shown ones: '60.00' sorts as 60 though it shows
    // as $60.00. The plain date stays text, the timestamp becomes milliseconds, and the empty
    // modified date gives null.
    expect(item.sortKeys).toMatchObject({
      totalCost: 60,
      costPerUnit: 1.5,
      pricePerLitre: 1.5,
      odometer: 0,
      fuelQuantity: 40,
      date: '2021-06-01',
      dateEntered: Date.parse('2021-06-02T10:00:00.000Z'),
      lastEdited: null,
    });
    expect([numberSortKey('12,5 L'), numberSortKey('about 3'), numberSortKey(''), numberSortKey('-2')]).toEqual([12.5, null, null, -2]);
    expect([dateSortKey('2021-06-01'), dateSortKey(''), dateSortKey('not a date')]).toEqual(['2021-06-01', null, 'not a date']);
  });

  it('offers each page its columns in order, with the first layout shown', () => {
    const units = format();
    // Asks for nothing but a columns method, so lists with different row and item types can all be
    // passed.
    const shown = (list: { columns(f: ListItemFormat): { name: string; shown: boolean }[] }) =>
      list.columns(units).filter((column) => column.shown).map((column) => column.name);
    expect(SERVICES_LIST.columns(units).map((column) => column.name)).toEqual([
      'Service Date', 'Service Type', 'Car Serviced', 'Odometer Reading', 'Servicer', 'Service Location', 'Total Cost', 'Date Entered', 'Last Edited',
    ]);
    // Names the columns shown at the start; the other columns exist but are hidden.
    expect([shown(SERVICES_LIST), shown(TRIPLOGS_LIST), shown(FUELRECORDS_LIST), shown(NOTES_LIST)]).toEqual([
      ['Service Date', 'Service Type'],
      ['Trip Date', 'Total Distance'],
      ['Date', 'Total Cost'],
      ['Note Subject'],
    ]);
  });
});

describe('list cards', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The tint follows the service type: Basic is secondary, Other is tertiary, and Scheduled or an
  // empty type is primary. An empty type leaves the heading with its leading space, and the dash
  // appears only when both servicer and location are set.
  it.each([
    { change: {}, heading: 'Basic Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'secondary' },
    { change: { servicer: '' }, heading: 'Basic Service', lines: ['2021-06-01', 'Main St'], tint: 'secondary' },
    { change: { serviceLocation: '' }, heading: 'Basic Service', lines: ['2021-06-01', 'Joe'], tint: 'secondary' },
    { change: { servicer: '', serviceLocation: '' }, heading: 'Basic Service', lines: ['2021-06-01'], tint: 'secondary' },
    { change: { serviceType: '' }, heading: ' Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'primary' },
    { change: { serviceType: 'Scheduled' }, heading: 'Scheduled Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'primary' },
    { change: { serviceType: 'Other' }, heading: 'Other Service', lines: ['2021-06-01', 'Joe - Main St'], tint: 'tertiary' },
  ])('draws a service card for $change', ({ change, heading, lines, tint }) => {
    // The card is made from a built item, so its date line holds the formatted text rather than
    // the row's value.
    const card = serviceCard(SERVICES_LIST.buildItem({ ...SERVICE_ROW, ...change }, format()));
    expect(card).toMatchObject({ heading, lines, avatar: { icon: 'clipboard', tint } });
  });

  // Without a purpose the heading falls back to "Trip on" and the date. In the last case the route
  // line is dropped although the start is still 'Home', since one end alone makes no route.
  it.each([
    { change: {}, heading: 'Commute - 2021-06-01', lines: ['Home to Work', '25 km'] },
    { change: { purposeOfTravel: '' }, heading: 'Trip on 2021-06-01', lines: ['Home to Work', '25 km'] },
    { change: { destinationLocation: '', totalDistance: '' }, heading: 'Commute - 2021-06-01', lines: [] },
  ])('draws a trip card for $change', ({ change, heading, lines }) => {
    const card = tripLogCard(TRIPLOGS_LIST.buildItem({ ...TRIP_ROW, ...change }, format()));
    expect([card.heading, card.lines]).toEqual([heading, lines]);
  });

  // In the last case the amount is still 40, yet no line is drawn: without a cost per unit the
  // quantity line is left out as well.
  it.each([
    { change: {}, heading: 'Shell - 2021-06-01', lines: ['$60.00', '40L at $1.50 / L'] },
    { change: { location: '' }, heading: '2021-06-01', lines: ['$60.00', '40L at $1.50 / L'] },
    { change: { totalCost: '', costPerUnit: '' }, heading: 'Shell - 2021-06-01', lines: [] },
  ])('draws a fuel card for $change', ({ change, heading, lines }) => {
    const card = fuelRecordCard(FUELRECORDS_LIST.buildItem({ ...FUEL_ROW, ...change }, format()));
    // The mirrored flag is expected whatever the row holds.
    expect([card.heading, card.lines, card.avatar.mirrored]).toEqual([heading, lines, true]);
  });

  it('draws a note card with its subject and last edit', () => {
    // The card uses the formatted edit date: 2021-06-05 under d/M/yyyy reads 5/6/2021.
    const card = noteCard(NOTES_LIST.buildItem(NOTE_ROW, format({ dateFormat: 'd/M/yyyy' })));
    expect([card.heading, card.lines, card.avatar.icon]).toEqual(['Tyres', ['Last edited on 5/6/2021'], 'document']);
  });
});
