import { BasicGarageCar } from '../../core/records/garage-car';
import { SortableRow } from '../../core/state/sortable-row';
import { ListItemFormat, ListItemKind, RECORD_DATES } from '../shared/object-list/list-item-format';

/** A car as the garage shows it. */
export interface GarageCarListItem extends SortableRow {
  id: string;
  /** The nickname, else year, make and model. */
  name: string;
  subtitle: string;
  /** "" or null while the car has no headline photo. */
  primaryPhotoId: string | null;
  created: string;
  modified: string;
  /** The photos uploaded from this car's card during this visit, in upload order. */
  localCacheOfPhotoIdsUploaded: string[];
  dateEntered: string;
  lastEdited: string;
}

const GARAGE_CAR_LIST_ITEM = new ListItemKind<BasicGarageCar, GarageCarListItem>({
  copied: ['id', 'created', 'modified'],
  formatted: { ...RECORD_DATES },
});

export function toGarageCarListItem(row: BasicGarageCar, format: ListItemFormat): GarageCarListItem {
  const item = GARAGE_CAR_LIST_ITEM.build(row, format);
  item.name = row.displayTitle ?? '';
  item.subtitle = row.displaySubtitle ?? '';
  item.primaryPhotoId = row.primaryPhotoId ?? '';
  item.localCacheOfPhotoIdsUploaded = [];
  return item;
}
