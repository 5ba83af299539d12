/*
 * Configures the shared object list for the service history as one constant: its texts, columns,
 * data client, form address and the functions that turn a stored row into a list item and a card.
 * The generic parameters tie these parts to the same row, item and client types.
 */
import { BasicServiceRecord } from '../../core/records/service-record';
import { ServicesData } from '../../core/server/services-data';
import { ObjectListDefinition, listColumns } from '../shared/object-list/object-list-definition';
import { SERVICE_RECORD_LIST_ITEM, ServiceRecordListItem, serviceCard } from './service-record-list-item';

export const SERVICES_LIST: ObjectListDefinition<BasicServiceRecord, ServiceRecordListItem, ServicesData> = {
  title: 'Service History',
  constructorLogLine: 'Service object list constructor',
  tableKey: 'services',
  createDataTableConfiguration: () =>
    listColumns(
      [
        'Service Date',
        'Service Type',
        'Car Serviced',
        'Odometer Reading',
        'Servicer',
        'Service Location',
        'Total Cost',
        'Date Entered',
        'Last Edited',
      ],
      ['Service Date', 'Service Type'],
    ),
  client: ServicesData,
  setCurrentId: (services, id) => (services.currentServiceId = id),
  formAddress: '/services/serviceform',
  carFilter: true,
  // The wrapper calls build as a method of its object, so `this` stays bound there.
  buildItem: (row, format) => SERVICE_RECORD_LIST_ITEM.build(row, format),
  carField: 'carServiced',
  card: serviceCard,
  emptyText: "You haven't recorded any services yet. Would you like to add one now?",
  addButtonLabel: 'Enter a service',
};
