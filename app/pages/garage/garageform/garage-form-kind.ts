/*
 * Tells the shared record form how to handle cars: its titles and route, how to make an empty
 * record, and which garageData calls load, create, change and delete one. It keeps no state; the
 * work is done by the garageData passed in.
 */
import { PhotoConnectedType } from '../../../core/photos/photo';
import { GarageCar, newGarageCar } from '../../../core/records/garage-car';
import { GarageData } from '../../../core/server/garage-data';
import { handOverOf, RecordFormKind } from '../../shared/record-form/record-form-kind';
import { CAR_DATE_FIELDS } from './garageform-fields';

export function garageFormKind(garageData: GarageData): RecordFormKind<GarageCar> {
  return {
    entityTypeName: 'Car',
    listRoute: '/garage',
    constructorLogLine: 'Garage Form constructor',
    newRecord: newGarageCar,
    handOver: handOverOf(garageData, 'currentGarageCarId'),
    // Wrapped in arrows so that each method keeps garageData as its `this`.
    fetch: (id) => garageData.getGarageCar(id),
    create: (record) => garageData.createGarageCar(record),
    modify: (record) => garageData.modifyGarageCar(record),
    delete: (id) => garageData.deleteGarageCar(id),
    photos: {
      galleryTitle: 'Car Photos',
      connectedType: PhotoConnectedType.GARAGE_CAR,
      primaryFunctionality: true,
      putPhotoIds: (id, photoIds) => garageData.putPhotoIds(id, photoIds),
    },
    dateFields: CAR_DATE_FIELDS,
    clearsNoneCarChoice: false,
  };
}
