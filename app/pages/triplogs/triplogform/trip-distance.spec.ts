/*
 * Checks tripDistance against a table of typed readings. Commas count as decimal marks there, so
 * "1,000" to "2,5" gives 1.5, and a zero, empty or wordy reading on either side gives undefined.
 */
import { tripDistance } from './trip-distance';

describe('tripDistance', () => {
  it.each<[string, string, string | undefined]>([
    ['100', '550', '450'],
    ['100.1', '100.4', '0.3'],
    ['100.10', '100.45', '0.35'],
    ['99.99', '100', '0.01'],
    ['1e2', '5.5e2', '450'],
    ['100', '550 at the depot', '450'],
    ['100,5', '150,7', '50.2'],
    ['100,10', '100.45', '0.35'],
    ['1,000', '2,5', '1.5'],
    ['550', '100', '-450'],
    ['100.4', '100.1', '-0.3'],
    ['0', '550', undefined],
    ['100', '', undefined],
    ['far', '550', undefined],
  ])('from %s to %s gives %s', (startOdometer, endOdometer, distance) => {
    expect(tripDistance({ startOdometer, endOdometer })).toBe(distance);
  });
});
