/*
 * Presents a volume through the shared text field, with everything particular to its unit supplied
 * by the `VOLUME` family that it gives to `UnitFieldControl`. The two getters pass on what the
 * base class works out.
 */
import { Component } from '@angular/core';
import { Validators } from '@angular/forms';

import { VolumeType } from '../../core/units/units.service';
import { JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { DECIMAL_NUMBER_PATTERN, UnitFamily, UnitFieldControl } from '../field-control/unit-field-control';

const SETTING_CLASSES: Partial<Record<VolumeType, string>> = {
  [VolumeType.LITRE]: 'litre',
  [VolumeType.GALLON]: 'gallon',
};

const VOLUME: UnitFamily = {
  name: 'volume',
  unitString: (unitsService) => unitsService.getVolumeUnitString(),
  // A volume type missing from the table gives an empty class rather than undefined.
  settingClass: (unitsService) => SETTING_CLASSES[unitsService.getVolumeType()] ?? '',
};

/** A fuel quantity, shown with "L" or "gal". */
@Component({
  selector: 'rvt-volume',
  templateUrl: '../field-control/text-field.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(VolumeComponent)],
  standalone: false,
})
export class VolumeComponent extends UnitFieldControl {
  /**
   * `Validators.pattern` passes an empty value, so this rule alone does not make the field
   * required.
   */
  override readonly rules = [Validators.pattern(DECIMAL_NUMBER_PATTERN)];
  protected readonly family = VOLUME;

  getVolumeUnit(): string {
    return this.unitOfValue();
  }

  getVolumeTypeString(): string {
    return this.unitSettingClass();
  }
}
