import { Directive, EventEmitter, inject, Output } from '@angular/core';

import { UnitsService } from '../../core/units/units.service';
import { TextFieldControl } from './text-field-control';

/** One or more digits, optionally one separator (point or comma) and more digits. */
export const DECIMAL_NUMBER_PATTERN = '[0-9]+([.,][0-9]+)?';
/** One or more digits, optionally one separator (point or comma) and exactly two digits. */
export const MONEY_AMOUNT_PATTERN = '[0-9]+([.,][0-9]{2})?';

/** What sets the members of the family apart. */
export interface UnitFamily {
  /** The fixed class of the editable input; the view-mode unit's class is this and "-unit". */
  name: string;
  unitString(unitsService: UnitsService): string;
  /** The class naming the user's setting, which draws the unit beside the editable input; empty for none. */
  settingClass(unitsService: UnitsService): string;
}

/**
 * A number field that shows the user's unit with its value. The unit is a
 * label taken from the current settings at every refresh; the value is the
 * text as typed and is never converted, so a change of setting only relabels it.
 * The shared field style sheet draws the unit (or sign) from the classes.
 */
@Directive()
export abstract class UnitFieldControl extends TextFieldControl {
  /** Fires on every input event; the record may not hold the new text yet. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  protected readonly unitsService = inject(UnitsService);

  protected abstract readonly family: UnitFamily;

  get required(): boolean {
    return false;
  }

  get modifyLabel(): string {
    return this.labelText ?? '';
  }

  /** The unit shown with the value: none for an empty field. */
  protected unitOfValue(): string {
    const value = this.fieldValue;
    const hasValue = value !== undefined && value !== null && value !== '';
    return hasValue ? this.family.unitString(this.unitsService) : '';
  }

  protected unitSettingClass(): string {
    return this.family.settingClass(this.unitsService);
  }

  override get unitClasses(): string[] {
    return [this.family.name, this.unitSettingClass()];
  }

  /** In view mode the unit is drawn beside a value, never beside an empty line. */
  override get viewValueClasses(): string[] {
    return this.unitOfValue() ? [`${this.family.name}-unit`, this.unitSettingClass()] : [];
  }

  override onIonInput(): void {
    this.rvtFormIonInput.emit();
  }
}
