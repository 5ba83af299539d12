import { ServiceRecord } from '../../../core/records/service-record';
import { readNonZeroNumber } from '../../shared/record-form/computed-totals';
import { checklistRowsOf } from './service-checklists';

/**
 * The sum of the prices of the ticked items on the cards that the service's
 * type shows, in screen order. Items on hidden cards keep their prices in the
 * record but count nothing.
 */
export function serviceTotalCost(service: ServiceRecord): number {
  let total = 0;
  for (const card of checklistRowsOf(service.serviceType).flat()) {
    for (const item of card.items) {
      if (item.price && service[item.field]) {
        total += readNonZeroNumber(service[item.price]) ?? 0;
      }
    }
  }
  return total;
}
