/*
 * Turns a trip record into the texts its list shows, and those texts into a card. The kind says
 * which fields pass over unchanged and which are written out as dates or distances. The card
 * builder takes the finished item rather than the record, so the date in its heading and the
 * distance in its lines are already text.
 */
import { BasicTripLog } from '../../core/records/trip-log';
import { SortableRow } from '../../core/state/sortable-row';
import { ListCard, setTexts } from '../shared/object-list/list-card/list-card';
import { ListItemKind, RECORD_DATES } from '../shared/object-list/list-item-format';

/** A trip as its list shows it. */
export interface TripLogListItem extends SortableRow {
  garageCarId: string;
  id: string;
  startingLocation: string;
  destinationLocation: string;
  purposeOfTravel: string;
  created: string;
  modified: string;
  tripDate: string;
  dateEntered: string;
  lastEdited: string;
  startOdometer: string;
  endOdometer: string;
  totalDistance: string;
  /** The car's title, when the trip names a car of the garage. */
  carTaken?: string;
}

export const TRIP_LOG_LIST_ITEM = new ListItemKind<BasicTripLog, TripLogListItem>({
  copied: ['garageCarId', 'id', 'startingLocation', 'destinationLocation', 'purposeOfTravel', 'created', 'modified'],
  formatted: {
    tripDate: ['date', 'tripDate'],
    ...RECORD_DATES,
    startOdometer: ['distance', 'startOdometer'],
    endOdometer: ['distance', 'endOdometer'],
    totalDistance: ['distance', 'totalDistance'],
  },
});

export function tripLogCard(item: TripLogListItem): ListCard {
  // Both ends are needed for a route: "Home" and "Airport" give "Home to Airport", while a missing
  // one gives an empty string instead of half a phrase.
  const route =
    item.startingLocation && item.destinationLocation ? `${item.startingLocation} to ${item.destinationLocation}` : '';
  return {
    heading: item.purposeOfTravel ? `${item.purposeOfTravel} - ${item.tripDate}` : `Trip on ${item.tripDate}`,
    lines: setTexts(route, item.totalDistance),
    carTitle: item.carTaken,
    avatar: { src: '/assets/custom-icon/map_or_trips.svg', tint: 'primary' },
  };
}
