/*
 * Runs fuelTotalCost over pairs of typed texts, each with the total it must give.
 */
import { DecimalPipe } from '@angular/common';

import { newFuelRecord } from '../../../core/records/fuel-record';
import { fuelTotalCost } from './fuel-total-cost';

describe('fuelTotalCost', () => {
  // A comma counts as a decimal point, and 42.37 × 1.899 = 80.46063 is rounded to "80.46".
  // Undefined means the total already on the form is kept.
  it.each<[string, string, string | undefined]>([
    ['40', '1.5', '60.00'],
    ['1000000', '1', '1000000.00'],
    ['42.37', '1.899', '80.46'],
    [' 40 litres', '1.5', '60.00'],
    ['40,5', '1,50', '60.75'],
    ['40,5', '1.50', '60.75'],
    ['0', '1.5', undefined],
    ['40', '', undefined],
    ['40', 'cheap', undefined],
    ['40', '0.00', undefined],
  ])('%s at %s gives %s', (fuelAmount, costPerUnit, total) => {
    expect(fuelTotalCost(new DecimalPipe('en-US'), { ...newFuelRecord(), fuelAmount, costPerUnit })).toBe(total);
  });
});
