import { readTypedNumber } from '../../../core/common/typed-number';

/** How long a form waits after a field's input event before it reads the record. */
const RECALCULATION_DELAY_MS = 10;

/** The number at the start of a text when it is one other than zero. */
export function readNonZeroNumber(text: string | null | undefined): number | undefined {
  const value = readTypedNumber(text)?.value;
  return value === undefined || value === 0 ? undefined : value;
}

/**
 * Runs a recalculation once the record holds the value of the input event
 * that asked for it. Every event has its own timer; each recalculation reads
 * the record as it is when its timer fires.
 */
export function recalculateSoon(recalculate: () => void): void {
  setTimeout(recalculate, RECALCULATION_DELAY_MS);
}

/** The parts of the framework's decimal formatting used for totals (its `DecimalPipe`). */
export interface DecimalFormatting {
  transform(value: number, digitsInfo?: string, locale?: string): string | null;
}

/**
 * A money total as the record keeps it: at least one digit before the point,
 * exactly two decimals, no grouping separator. The framework's formatting
 * rounds the sum's shortest decimal text, so 1.005 gives 1.01.
 */
export function moneyText(formatting: DecimalFormatting, value: number): string {
  return (formatting.transform(value, '1.2-2', 'en-US') ?? '').replace(/,/g, '');
}
