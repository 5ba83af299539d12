/*
 * Runs serviceTotalCost on records built from a few fields and compares the result as money text,
 * so summing, price parsing and rounding are checked together. The table covers which items count
 * for a type, and how odd price texts are read.
 */
import { DecimalPipe } from '@angular/common';

import { newServiceRecord, ServiceRecord } from '../../../core/records/service-record';
import { moneyText } from '../../shared/record-form/computed-totals';
import { serviceTotalCost } from './service-total-cost';

/**
 * The given fields are laid over a new record, so a case names only what matters to it. The
 * comparison is on text, which makes two decimals and the lack of a thousands separator part of
 * the expectation.
 */
const totalOf = (fields: Partial<ServiceRecord>) =>
  moneyText(new DecimalPipe('en-US'), serviceTotalCost({ ...newServiceRecord(), ...fields }));

/**
 * Two ticked and priced items: 45.5 + 12.25 = 57.75. Cases that spoil or untick the oil price fall
 * back to the filter's 12.25.
 */
const basicOilAndFilter: Partial<ServiceRecord> = {
  serviceType: 'Basic',
  drainReplaceEngineOil: true,
  engineOilProductCost: '45.5',
  replaceEngineOilFilter: true,
  engineOilFilterProductCost: '12.25',
};

describe('serviceTotalCost', () => {
  // Scheduled adds 20 and 100.05 to 57.75, giving 177.80. Other gives 150 + 25.5 + 400 = 575.50,
  // leaving out the ticked oil because no card of that type shows it. The 1.005 case guards the
  // rounding: the binary value lies just under 1.005, so toFixed(2) would give 1.00.
  it.each<[string, Partial<ServiceRecord>, string]>([
    ['a type chosen, nothing ticked', { serviceType: 'Basic' }, '0.00'],
    ['no type', { drainReplaceEngineOil: true, engineOilProductCost: '45.5' }, '0.00'],
    ['Basic with the oil change', { serviceType: 'Basic', drainReplaceEngineOil: true, engineOilProductCost: '45.5' }, '45.50'],
    ['Basic with oil change and filter', basicOilAndFilter, '57.75'],
    ['a decimal comma', { ...basicOilAndFilter, engineOilProductCost: '45,50', engineOilFilterProductCost: '12,25' }, '57.75'],
    ['Basic with the oil change unticked', { ...basicOilAndFilter, drainReplaceEngineOil: false }, '12.25'],
    ['a price without its tick', { serviceType: 'Basic', engineOilProductCost: '45.5' }, '0.00'],
    [
      'Scheduled counts the extended items too',
      { ...basicOilAndFilter, serviceType: 'Scheduled', replaceSparkPlugs: true, sparkPlugsProductPrice: '20', replaceBelts: true, replaceBeltPrice: '100.05' },
      '177.80',
    ],
    [
      'Basic drops the extended items',
      { ...basicOilAndFilter, replaceSparkPlugs: true, sparkPlugsProductPrice: '20' },
      '57.75',
    ],
    [
      'Other counts battery, wipers and tyres only',
      {
        serviceType: 'Other',
        replaceBattery: true,
        batteryProductPrice: '150',
        replaceWindscreen: true,
        windscreenProductPrice: '25.5',
        tyreReplacement: true,
        tyreReplacementProductPrice: '400',
        drainReplaceEngineOil: true,
        engineOilProductCost: '45.5',
      },
      '575.50',
    ],
    ['a total of a million and more has no separator', { ...basicOilAndFilter, engineOilProductCost: '1234555.25' }, '1234567.50'],
    ['a price of letters adds nothing', { ...basicOilAndFilter, engineOilProductCost: 'abc' }, '12.25'],
    ['a price that starts with a number adds that number', { ...basicOilAndFilter, engineOilProductCost: '45.5 at the shop' }, '57.75'],
    ['0 adds nothing', { ...basicOilAndFilter, engineOilProductCost: '0' }, '12.25'],
    ['0.00 adds nothing', { ...basicOilAndFilter, engineOilProductCost: '0.00' }, '12.25'],
    ['a third decimal of 5 rounds up', { serviceType: 'Basic', drainReplaceEngineOil: true, engineOilProductCost: '1.005' }, '1.01'],
  ])('%s: %s', (_case, fields, total) => {
    expect(totalOf(fields)).toBe(total);
  });
});
