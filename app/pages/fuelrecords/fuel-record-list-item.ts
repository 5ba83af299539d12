import { BasicFuelRecord } from '../../core/records/fuel-record';
import { SortableRow } from '../../core/state/sortable-row';
import { VolumeType } from '../../core/units/units.service';
import { ListCard, setTexts } from '../shared/object-list/list-card/list-card';
import { ListItemFormat, ListItemKind, ListItemRecipe, RECORD_DATES } from '../shared/object-list/list-item-format';

/** A fill-up as its list shows it. */
export interface FuelRecordListItem extends SortableRow {
  garageCarId: string;
  id: string;
  fuelType: string;
  fuelGrade: string;
  location: string;
  created: string;
  modified: string;
  date: string;
  dateEntered: string;
  lastEdited: string;
  odometer: string;
  /**
   * Set whatever the volume unit is, unlike the two unit prices below, which is why the card reads
   * this one.
   */
  costPerUnit: string;
  totalCost: string;
  /**
   * The amount with its unit, such as 40L, or the bare number when the unit is unknown.
   */
  fuelQuantity: string;
  /** The price per unit, under the column of the volume unit in use. */
  pricePerLitre?: string;
  pricePerGallon?: string;
  /** "/ L" or "/ gal"; absent for any other unit. */
  perXText?: string;
  /** The car's title, when the record names a car of the garage. */
  carRefueled?: string;
}

const FUEL_RECORD_FIELDS: ListItemRecipe<BasicFuelRecord> = {
  copied: ['garageCarId', 'id', 'fuelType', 'fuelGrade', 'location', 'created', 'modified'],
  formatted: {
    date: ['date', 'date'],
    ...RECORD_DATES,
    odometer: ['distance', 'odometer'],
    costPerUnit: ['money', 'costPerUnit'],
    totalCost: ['money', 'totalCost'],
    fuelQuantity: ['fuelQuantity', 'fuelAmount'],
  },
};

/** The price per unit, under the column of the volume unit in use, and the text that names the unit. */
const PRICE_FIELDS: Partial<Record<VolumeType, { field: 'pricePerLitre' | 'pricePerGallon'; perXText: string }>> = {
  [VolumeType.LITRE]: { field: 'pricePerLitre', perXText: '/ L' },
  [VolumeType.GALLON]: { field: 'pricePerGallon', perXText: '/ gal' },
};

/** A fill-up's item where the volume unit is `volumeType`, which decides the price's column. */
function fuelRecordKind(volumeType: VolumeType): ListItemKind<BasicFuelRecord, FuelRecordListItem> {
  const price = PRICE_FIELDS[volumeType];
  const formatted = { ...FUEL_RECORD_FIELDS.formatted, ...(price && { [price.field]: ['money', 'costPerUnit'] as const }) };
  return new ListItemKind({ ...FUEL_RECORD_FIELDS, formatted });
}

const FUEL_RECORD_LIST_ITEMS: Record<VolumeType, ListItemKind<BasicFuelRecord, FuelRecordListItem>> = {
  [VolumeType.LITRE]: fuelRecordKind(VolumeType.LITRE),
  [VolumeType.GALLON]: fuelRecordKind(VolumeType.GALLON),
  [VolumeType.UNKNOWN]: fuelRecordKind(VolumeType.UNKNOWN),
};

/** The word that completes the price column's name "Price per ". */
export function getUnitWord(volumeType: VolumeType): string {
  // The literal is indexed by the whole enum, so under strict type checking a newly added unit
  // does not compile until it has a word here.
  return { [VolumeType.LITRE]: 'litre', [VolumeType.GALLON]: 'gallon', [VolumeType.UNKNOWN]: '' }[volumeType];
}

export function toFuelRecordListItem(row: BasicFuelRecord, format: ListItemFormat): FuelRecordListItem {
  const volumeType = format.volumeType;
  const item = FUEL_RECORD_LIST_ITEMS[volumeType].build(row, format);
  const perXText = PRICE_FIELDS[volumeType]?.perXText;
  if (perXText) {
    item.perXText = perXText;
  }
  return item;
}

export function fuelRecordCard(item: FuelRecordListItem): ListCard {
  // Needs both the price and the quantity, giving "40L at $1.50 / L". The filter drops an absent
  // perXText, so an unknown unit gives "40 at $1.50" without a trailing space.
  const price =
    item.costPerUnit && item.fuelQuantity
      ? [`${item.fuelQuantity} at ${item.costPerUnit}`, item.perXText].filter(Boolean).join(' ')
      : '';
  return {
    heading: item.location ? `${item.location} - ${item.date}` : item.date,
    lines: setTexts(item.totalCost, price),
    carTitle: item.carRefueled,
    avatar: { src: '/assets/custom-icon/fuel_up_filled.svg', mirrored: true, tint: 'primary' },
  };
}
