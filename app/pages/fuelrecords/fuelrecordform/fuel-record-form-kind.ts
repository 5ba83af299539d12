/*
 * Tells the shared record form how to handle fuel records: its names and list route, how an empty
 * record is made, and which server calls load, save and delete one. The calls go to the
 * FuelRecordData handed in by the form page's constructor.
 */
import { PhotoConnectedType } from '../../../core/photos/photo';
import { FuelRecord, newFuelRecord } from '../../../core/records/fuel-record';
import { FuelRecordData } from '../../../core/server/fuel-record-data';
import { handOverOf, RecordFormKind } from '../../shared/record-form/record-form-kind';

export function fuelRecordFormKind(fuelRecordData: FuelRecordData): RecordFormKind<FuelRecord> {
  return {
    entityTypeName: 'Fuel Record',
    listRoute: '/fuelrecords',
    constructorLogLine: 'Fuel Record Form constructor',
    newRecord: newFuelRecord,
    handOver: handOverOf(fuelRecordData, 'currentFuelRecordId'),
    // Wrapped in an arrow, like the calls below, so that it runs as a method of fuelRecordData;
    // passing the bare method would lose its this.
    fetch: (id) => fuelRecordData.get(id),
    create: (record) => fuelRecordData.create(record),
    modify: (record) => fuelRecordData.modify(record),
    delete: (id) => fuelRecordData.delete(id),
    photos: {
      galleryTitle: 'Fuel Record Photos',
      connectedType: PhotoConnectedType.FUEL_RECORD,
      titleTooltipCmsKey: 'fuelrecord-photogallery',
      putPhotoIds: (id, photoIds) => fuelRecordData.putPhotoIds(id, photoIds),
    },
    dateFields: ['date'],
    clearsNoneCarChoice: true,
  };
}
