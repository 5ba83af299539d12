/*
 * Ties the trip records, their client and their list item together for the shared object list. A
 * row becomes an item through buildItem, and the item becomes a card through tripLogCard. The
 * car's title belongs in carTaken, which the item kind leaves unset.
 */
import { BasicTripLog } from '../../core/records/trip-log';
import { TripLogData } from '../../core/server/trip-log-data';
import { ObjectListDefinition, listColumns } from '../shared/object-list/object-list-definition';
import { TRIP_LOG_LIST_ITEM, TripLogListItem, tripLogCard } from './trip-log-list-item';

export const TRIPLOGS_LIST: ObjectListDefinition<BasicTripLog, TripLogListItem, TripLogData> = {
  title: 'Trip Logs',
  constructorLogLine: 'Triplogs object list constructor',
  tableKey: 'triplogs',
  createDataTableConfiguration: () =>
    listColumns(
      [
        'Trip Date',
        'Total Distance',
        'Car Taken',
        'Starting Location',
        'Destination Location',
        'Purpose of Travel',
        'Start Odometer',
        'End Odometer',
        'Date Entered',
        'Last Edited',
      ],
      ['Trip Date', 'Total Distance'],
    ),
  client: TripLogData,
  setCurrentId: (trips, id) => (trips.currentTripLogId = id),
  formAddress: '/triplogs/triplogform',
  carFilter: true,
  // Wrapped in a function so that build is called on its kind; passed bare, it would lose its
  // `this`.
  buildItem: (row, format) => TRIP_LOG_LIST_ITEM.build(row, format),
  carField: 'carTaken',
  card: tripLogCard,
  emptyText: "You haven't recorded any trips yet. Would you like to add one now?",
  addButtonLabel: 'Log a trip',
};
