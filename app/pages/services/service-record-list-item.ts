import { BasicServiceRecord } from '../../core/records/service-record';
import { SortableRow } from '../../core/state/sortable-row';
import { ListCard, ListAvatar, joinedWhenSet, setTexts } from '../shared/object-list/list-card/list-card';
import { ListItemKind, RECORD_DATES } from '../shared/object-list/list-item-format';

/** A service as its list shows it. */
export interface ServiceRecordListItem extends SortableRow {
  garageCarId: string;
  id: string;
  serviceType: string;
  servicer: string;
  serviceLocation: string;
  created: string;
  modified: string;
  nextServiceDate: string;
  nextOdometerReading: string;
  serviceDate: string;
  dateEntered: string;
  lastEdited: string;
  odometerReading: string;
  totalCost: string;
  /** The car's title, when the service names a car of the garage. */
  carServiced?: string;
}

export const SERVICE_RECORD_LIST_ITEM = new ListItemKind<BasicServiceRecord, ServiceRecordListItem>({
  copied: [
    'garageCarId',
    'id',
    'serviceType',
    'servicer',
    'serviceLocation',
    'created',
    'modified',
    'nextServiceDate',
    'nextOdometerReading',
  ],
  formatted: {
    serviceDate: ['date', 'serviceDate'],
    ...RECORD_DATES,
    odometerReading: ['distance', 'odometerReading'],
    totalCost: ['money', 'totalCost'],
  },
});

/** By the service's type as stored; a Map, so that a type such as "constructor" finds nothing, as any unknown type. */
const AVATAR_TINTS = new Map<string, ListAvatar['tint']>([
  ['Scheduled', 'primary'],
  ['Basic', 'secondary'],
  ['Other', 'tertiary'],
]);

export function serviceCard(item: ServiceRecordListItem): ListCard {
  return {
    heading: `${item.serviceType} Service`,
    lines: [item.serviceDate, ...setTexts(joinedWhenSet(item.servicer, ' - ', item.serviceLocation))],
    carTitle: item.carServiced,
    avatar: { icon: 'clipboard', tint: AVATAR_TINTS.get(item.serviceType) ?? 'primary' },
  };
}
