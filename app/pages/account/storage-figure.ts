import { formatNumber } from '@angular/common';

import { UserView } from '../../core/records/user-view';

const BYTES_PER_MEGABYTE = 1_000_000;

/**
 * How much of the allowance the user's photos and documents take, such as
 * " 1.23MB used of 500MB ". A figure the server did not send gives "", rather
 * than a sum that reads as if it were known.
 */
export function storageFigure(user: Partial<UserView> | undefined): string {
  const { dataUsed, maxDataMegabytes } = user ?? {};
  if (!isKnown(dataUsed) || !isKnown(maxDataMegabytes)) {
    return '';
  }
  const usedMegabytes = formatNumber(Number(dataUsed) / BYTES_PER_MEGABYTE, 'en-US', '1.2-2');
  return ` ${usedMegabytes}MB used of ${maxDataMegabytes}MB `;
}

function isKnown(figure: unknown): boolean {
  return figure !== null && figure !== undefined && figure !== '' && Number.isFinite(Number(figure));
}
