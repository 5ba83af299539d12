import { FuelRecord } from '../../../core/records/fuel-record';
import { DecimalFormatting, moneyText, readNonZeroNumber } from '../../shared/record-form/computed-totals';

/**
 * The total of a refuelling: quantity times price per unit, or undefined
 * (the total is left as it is) unless both read as numbers other than zero.
 */
export function fuelTotalCost(formatting: DecimalFormatting, record: FuelRecord): string | undefined {
  const quantity = readNonZeroNumber(record.fuelAmount);
  const price = readNonZeroNumber(record.costPerUnit);
  return quantity === undefined || price === undefined ? undefined : moneyText(formatting, quantity * price);
}
