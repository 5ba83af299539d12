/*
 * Supplies the money side of a unit field: the pattern an amount must match, plus the unit text
 * and style class for the user's currency. The base class and the shared text field template do
 * the rest, reaching the units service through the functions in `CURRENCY`.
 */
import { Component } from '@angular/core';
import { Validators } from '@angular/forms';

import { CurrencyType } from '../../core/units/units.service';
import { JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { MONEY_AMOUNT_PATTERN, UnitFamily, UnitFieldControl } from '../field-control/unit-field-control';

const SETTING_CLASSES: Partial<Record<CurrencyType, string>> = {
  [CurrencyType.DOLLAR]: 'dollar',
  [CurrencyType.POUND]: 'pound',
};

const CURRENCY: UnitFamily = {
  name: 'currency',
  unitString: (unitsService) => unitsService.getCurrencyUnitString(),
  // A currency type without an entry in `SETTING_CLASSES` gets an empty class name instead of
  // undefined.
  settingClass: (unitsService) => SETTING_CLASSES[unitsService.getCurrencyType()] ?? '',
};

/** A price or total, shown after "$" or "£". */
@Component({
  selector: 'rvt-currency',
  templateUrl: '../field-control/text-field.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(CurrencyComponent)],
  standalone: false,
})
export class CurrencyComponent extends UnitFieldControl {
  /**
   * Angular's pattern validator passes an empty value, so this rule alone does not make the amount
   * required.
   */
  override readonly rules = [Validators.pattern(MONEY_AMOUNT_PATTERN)];
  protected readonly family = CURRENCY;

  getCurrencyUnit(): string {
    return this.unitOfValue();
  }

  getCurrencyTypeString(): string {
    return this.unitSettingClass();
  }
}
