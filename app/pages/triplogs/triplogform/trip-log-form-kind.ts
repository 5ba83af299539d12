/*
 * Fits trips to the shared record form: the form reaches the trip client through the functions
 * given here, and needs to know nothing else about it.
 */
import { newTripLog, TripLog } from '../../../core/records/trip-log';
import { TripLogData } from '../../../core/server/trip-log-data';
import { handOverOf, RecordFormKind } from '../../shared/record-form/record-form-kind';

/** Trip logs have no photos: no gallery, no photo lookups, no photo list. */
export function tripLogFormKind(tripLogData: TripLogData): RecordFormKind<TripLog> {
  return {
    entityTypeName: 'Trip Log',
    listRoute: '/triplogs',
    constructorLogLine: 'Triplog form constructor',
    newRecord: newTripLog,
    handOver: handOverOf(tripLogData, 'currentTripLogId'),
    // Arrow functions keep the call on tripLogData; a bare method passed along would lose its
    // "this".
    fetch: (id) => tripLogData.get(id),
    create: (record) => tripLogData.create(record),
    modify: (record) => tripLogData.modify(record),
    delete: (id) => tripLogData.delete(id),
    dateFields: ['tripDate'],
    clearsNoneCarChoice: true,
  };
}
