/*
 * Shows and edits a number that carries the user's distance unit. The base class does the work: it
 * asks the family object for the unit text and for the class of the setting, and this class adds
 * the pattern rule and public readers for both.
 */
import { Component } from '@angular/core';
import { Validators } from '@angular/forms';

import { DistanceType } from '../../core/units/units.service';
import { JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { DECIMAL_NUMBER_PATTERN, UnitFamily, UnitFieldControl } from '../field-control/unit-field-control';

/**
 * A type without an entry ends up as an empty class, which the input's class map skips.
 */
const SETTING_CLASSES: Partial<Record<DistanceType, string>> = {
  [DistanceType.KILOMETRE]: 'kilometre',
  [DistanceType.MILE]: 'mile',
};

const DISTANCE: UnitFamily = {
  name: 'distance',
  unitString: (unitsService) => unitsService.getDistanceUnitString(),
  settingClass: (unitsService) => SETTING_CLASSES[unitsService.getDistanceType()] ?? '',
};

/** An odometer reading or a distance, shown with "km" or "mi". */
@Component({
  selector: 'rvt-distance',
  templateUrl: '../field-control/text-field.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(DistanceComponent)],
  standalone: false,
})
export class DistanceComponent extends UnitFieldControl {
  /**
   * A pattern given as text must match the whole value, and an empty value passes: "12.5" is
   * valid, "12." is not.
   */
  override readonly rules = [Validators.pattern(DECIMAL_NUMBER_PATTERN)];
  protected readonly family = DISTANCE;

  /**
   * Empty when the field has no value; the text "0" counts as a value.
   */
  getDistanceUnit(): string {
    return this.unitOfValue();
  }

  getDistanceTypeString(): string {
    return this.unitSettingClass();
  }
}
