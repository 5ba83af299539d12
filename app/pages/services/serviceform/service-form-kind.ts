/*
 * Adapts the services client to the general record form: how to make, load, save and delete a
 * service, where its list is, and how its photos are stored.
 */
import { PhotoConnectedType } from '../../../core/photos/photo';
import { newServiceRecord, ServiceRecord } from '../../../core/records/service-record';
import { ServicesData } from '../../../core/server/services-data';
import { handOverOf, RecordFormKind } from '../../shared/record-form/record-form-kind';

export function serviceFormKind(servicesData: ServicesData): RecordFormKind<ServiceRecord> {
  return {
    entityTypeName: 'Service',
    listRoute: '/services',
    constructorLogLine: 'Service form constructor',
    newRecord: newServiceRecord,
    handOver: handOverOf(servicesData, 'currentServiceId'),
    // Wrapped in an arrow function, like the calls below, so that the method keeps servicesData as
    // its this when the form calls it.
    fetch: (id) => servicesData.getService(id),
    create: (record) => servicesData.createService(record),
    modify: (record) => servicesData.modifyService(record),
    delete: (id) => servicesData.deleteService(id),
    photos: {
      galleryTitle: 'Service Photos',
      connectedType: PhotoConnectedType.SERVICE,
      titleTooltipCmsKey: 'service-photogallery',
      putPhotoIds: (id, photoIds) => servicesData.putPhotoIds(id, photoIds),
    },
    dateFields: ['serviceDate', 'nextServiceDate'],
    clearsNoneCarChoice: true,
  };
}
