import { TripLog } from '../../../core/records/trip-log';
import { readTypedNumber } from '../../../core/common/typed-number';
import { readNonZeroNumber } from '../../shared/record-form/computed-totals';

/** More decimals than any odometer has; also the most that rounding can be asked for. */
const MOST_DECIMALS = 100;

/**
 * The distance between the two odometer readings, or undefined (the total
 * is left as it is) unless both read as numbers other than zero. It is
 * written with no more decimals than the more precise reading has, so that
 * 100.1 to 100.4 gives 0.3 rather than what binary subtraction leaves over.
 * An end below the start gives a negative distance, which the field refuses.
 */
export function tripDistance(record: Pick<TripLog, 'startOdometer' | 'endOdometer'>): string | undefined {
  const start = readNonZeroNumber(record.startOdometer);
  const end = readNonZeroNumber(record.endOdometer);
  if (start === undefined || end === undefined) {
    return undefined;
  }
  const decimals = Math.min(
    MOST_DECIMALS,
    Math.max(decimalsOf(record.startOdometer), decimalsOf(record.endOdometer)),
  );
  return String(Number((end - start).toFixed(decimals)));
}

function decimalsOf(reading: string): number {
  return readTypedNumber(reading)?.decimals ?? 0;
}
