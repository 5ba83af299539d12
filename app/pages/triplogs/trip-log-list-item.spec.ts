/*
 * Sends trip rows through the list definition's buildItem and the results on to tripLogCard, so
 * the recipe, the formatting and the card are checked together. The cases vary the shared ROW by
 * spreading it into new objects, never by assigning to it.
 */
import { BasicTripLog } from '../../core/records/trip-log';
import { listFormat } from '../shared/object-list/testing/list-page-stand-ins';
import { tripLogCard } from './trip-log-list-item';
import { TRIPLOGS_LIST } from './triplogs.definition';

const ROW: BasicTripLog = {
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

describe('TripLogListItem', () => {
  it('gives its distances their unit, "0" included, and leaves a missing one empty', () => {
    const item = TRIPLOGS_LIST.buildItem(ROW, listFormat({ distanceType: 'mile' }));
    // A reading of "0" is a real one and must come out as "0 mi", not as a missing value.
    expect([item.startOdometer, item.endOdometer, item.totalDistance]).toEqual(['0 mi', '25 mi', '25 mi']);
    // Takes the key out altogether, so the row has no endOdometer at all rather than an empty one.
    const { endOdometer: _missing, ...withoutEnd } = ROW;
    expect(TRIPLOGS_LIST.buildItem(withoutEnd as BasicTripLog, listFormat()).endOdometer).toBe('');
  });

  it.each([
    { change: {}, heading: 'Commute - 2021-06-01', lines: ['Home to Work', '25 km'] },
    { change: { purposeOfTravel: '' }, heading: 'Trip on 2021-06-01', lines: ['Home to Work', '25 km'] },
    { change: { destinationLocation: '', totalDistance: '' }, heading: 'Commute - 2021-06-01', lines: [] },
  ])('draws a card for $change', ({ change, heading, lines }) => {
    // In the last case both the route and the distance are empty, and the card must have no lines
    // rather than blank ones.
    const card = tripLogCard(TRIPLOGS_LIST.buildItem({ ...ROW, ...change }, listFormat()));
    expect([card.heading, card.lines, card.avatar.src]).toEqual([heading, lines, '/assets/custom-icon/map_or_trips.svg']);
  });
});
