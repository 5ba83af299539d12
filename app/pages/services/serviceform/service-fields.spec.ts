/*
 * Checks serviceCardRows from two sides: which card titles each service type yields, and how the
 * fields of one checklist item behave. The layout test compares titles row by row, while the field
 * test picks the first Basic checklist card and runs its visibility rule against a real record.
 */
import { ControlRow } from '../../../controls/form-fields/form-fields';
import { newServiceRecord, ServiceRecord } from '../../../core/records/service-record';
import { newRvtFormState } from '../../../core/common/rvt-form-state';
import { serviceCardRows } from './service-fields';

/**
 * Keeps the nesting of rows, so a card that moved to another row fails as surely as a missing one.
 */
const titlesOf = (serviceType: string) => serviceCardRows(serviceType).map((row) => row.map((card) => card.title));

describe('serviceCardRows', () => {
  it.each([
    ['', []],
    ['Other', [['Other']]],
    ['Basic', [['Basic Maintenance', 'Checks and Adjustments']]],
    [
      'Scheduled',
      [
        ['Basic Maintenance', 'Checks and Adjustments'],
        ['Extensive Inspections', 'Extended Service Items'],
      ],
    ],
  ])('a type of "%s" shows its checklist cards between the fixed ones', (serviceType, checklists) => {
    expect(titlesOf(serviceType)).toEqual([['Service Type'], ['About This Service', 'Next Service'], ...checklists, ['Extra Notes']]);
  });

  it('shows an item\'s details only while it is ticked, and lets its tick and price recalculate the total', () => {
    // Rows 0 and 1 are the fixed cards, so index 2 is the first checklist row.
    const basic = serviceCardRows('Basic')[2][0];
    const oilFields = basic.fields.slice(0, 3) as ControlRow<ServiceRecord>[];
    expect(oilFields.map((row) => [row.control, row.modelFieldName, 'recalculates' in row && !!row.recalculates])).toEqual([
      ['checkbox', 'drainReplaceEngineOil', true],
      ['shorttext', 'engineOilProduct', false],
      ['currency', 'engineOilProductCost', true],
    ]);
    const service = newServiceRecord();
    const formState = newRvtFormState();
    // The same record is asked before and after the tick, which proves the rule reads the record
    // at each call.
    expect(oilFields[2].shownWhile?.(service, formState)).toBe(false);
    service.drainReplaceEngineOil = true;
    expect(oilFields[2].shownWhile?.(service, formState)).toBe(true);
    // This item has a tick but no price, so ticking it cannot change the total.
    const airFilter = basic.fields.find((field) => field.control === 'checkbox' && field.modelFieldName === 'cleanAirFilter');
    expect(airFilter).toMatchObject({ recalculates: false });
  });
});
