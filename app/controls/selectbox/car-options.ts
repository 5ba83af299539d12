import { OptionValue } from '../../core/records/option-value';
import { BasicGarageCar } from '../../core/records/garage-car';

/** One choice per car, in the garage's order. */
export function carOptionValues(rows: BasicGarageCar[]): OptionValue[] {
  return rows.map((row) => ({ label: row.displayTitle, value: row.id }));
}
