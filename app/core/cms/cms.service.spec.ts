/*
 * Pins the tooltip lookup: exact keys give their text unchanged, and everything else gives null
 * instead of undefined or an error.
 */
import { TestBed } from '@angular/core/testing';

import { CmsService } from './cms.service';

describe('CmsService.getTooltipString', () => {
  let cms: CmsService;

  beforeEach(() => {
    cms = TestBed.inject(CmsService);
  });

  it('answers a key with its text', () => {
    expect(cms.getTooltipString('garagecar-nickName')).toBe(
      "An optional friendly nickname for your vehicle. We'll use this in the app instead of Make-Model-Year.",
    );
  });

  it('keeps the quoted words and line breaks of the longer texts', () => {
    expect(cms.getTooltipString('garagecar-vin')).toContain('may use a "Chassis Number" which');
    // The text ends with the separator itself, so the split yields a fourth, empty piece after the
    // three sentences.
    expect(cms.getTooltipString('service-serviceType')?.split('\n\t\t\t\t')).toEqual([
      'Basic services are for simple things, for example an oil change or a fluid top-up.',
      "Scheduled services are recommended by the car's manufacturer at particular times or mileage intervals to maintain the warranty.",
      'The Other service type covers everything else.',
      '',
    ]);
  });

  it.each([
    ['garagecar-fuelType', 'fuelrecord-fuelType'],
    ['service-totalCost', 'fuelrecord-totalCost'],
  ])('gives %s and %s the same text', (first, second) => {
    // Needed before the comparison, because two missing keys would both give null and count as the
    // same text.
    expect(cms.getTooltipString(first)).toBeTruthy();
    expect(cms.getTooltipString(first)).toBe(cms.getTooltipString(second));
  });

  // The 'constructor' row guards the use of a Map: a lookup in a plain object would find the
  // inherited member and return a function.
  it.each([
    ['a key differing only in letter case', 'garagecar-nickname'],
    ['an unknown key', 'garagecar-wheelbase'],
    ['an empty key', ''],
    ['a name every object has', 'constructor'],
    ['null', null],
    ['nothing', undefined],
  ])('gives null for %s', (_name, key) => {
    expect(cms.getTooltipString(key)).toBeNull();
  });
});
