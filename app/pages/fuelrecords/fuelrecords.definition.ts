/*
 * Defines the fuel records list as one object: its table columns, data client, form address, card
 * and texts. A raw record becomes an item in toFuelRecordListItem, and that item feeds both the
 * table and fuelRecordCard. Both the item and the column layout depend on the format's volume
 * unit.
 */
import { BasicFuelRecord } from '../../core/records/fuel-record';
import { FuelRecordData } from '../../core/server/fuel-record-data';
import { ObjectListDefinition, listColumns } from '../shared/object-list/object-list-definition';
import { FuelRecordListItem, fuelRecordCard, getUnitWord, toFuelRecordListItem } from './fuel-record-list-item';

/**
 * Column names double as keys into the item: "Price per gallon" is read from pricePerGallon.
 * Renaming a column therefore means renaming the item's property with it.
 */
export const FUELRECORDS_LIST: ObjectListDefinition<BasicFuelRecord, FuelRecordListItem, FuelRecordData> = {
  title: 'Fuel Records',
  constructorLogLine: 'Fuel Records ObjectList constructor',
  tableKey: 'fuelrecords',
  // The price column is named after the volume unit, so the settings must be in before the layout is made.
  createDataTableConfiguration: (format) =>
    listColumns(
      [
        'Date',
        'Fuel Quantity',
        `Price per ${getUnitWord(format.volumeType)}`,
        'Total Cost',
        'Odometer',
        'Car Refueled',
        'Fuel Type',
        'Fuel Grade',
        'Location',
        'Date Entered',
        'Last Edited',
      ],
      ['Date', 'Total Cost'],
    ),
  waitsForSettings: true,
  client: FuelRecordData,
  setCurrentId: (fuel, id) => (fuel.currentFuelRecordId = id),
  formAddress: '/fuelrecords/fuelrecordform',
  carFilter: true,
  buildItem: toFuelRecordListItem,
  carField: 'carRefueled',
  card: fuelRecordCard,
  emptyText: "You haven't made any fuel records yet. Would you like to add one now?",
  addButtonLabel: 'Add a fillup',
};
