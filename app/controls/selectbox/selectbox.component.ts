import { Component, EventEmitter, inject, Input, OnInit, Output } from '@angular/core';

import { OptionValue } from '../../core/records/option-value';
import { GarageData } from '../../core/server/garage-data';
import { FieldControl, JOIN_ENCLOSING_FORM, NO_BREAK_SPACE, provideFieldControl } from '../field-control/field-control';
import { carOptionValues } from './car-options';

/** The mode in which the select box offers "None" and the user's cars. */
export const GARAGE_CAR_MODE = 'garagecar';

/** The value of car mode's "None"; the record forms turn it into "no car" before saving. */
export const NO_CAR_VALUE = 'none';

/**
 * A field whose value is picked from a list: read-only it shows the label of
 * the field's choice, in modify mode Ionic's select with the choices in a popover.
 */
@Component({
  selector: 'rvt-selectbox',
  templateUrl: './selectbox.component.html',
  styleUrls: ['../field-control/field-controls.scss', './selectbox.component.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(SelectBoxComponent)],
  standalone: false,
})
export class SelectBoxComponent extends FieldControl implements OnInit {
  @Input() requiredField = false;
  @Input() placeholderText?: string;
  /** The host's choices, used as they are (car mode puts its own list in their place). */
  @Input() optionValues: OptionValue[] = [];
  /** Read once at start: "garagecar" turns car mode on. */
  @Input() specialMode?: string;
  /** Fires when the user picks a choice; the record holds the picked value by then. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  private readonly garageData = inject(GarageData);

  ngOnInit(): void {
    if (this.specialMode === GARAGE_CAR_MODE) {
      this.startCarMode();
    }
  }

  get modifyLabel(): string {
    return this.labelMarkedIfRequired(this.requiredField);
  }

  override get viewText(): string {
    return this.getInterpolatedValue() + NO_BREAK_SPACE;
  }

  /** The label of the field's choice; empty for an empty field or a value no choice has. */
  getInterpolatedValue(): string {
    const value = this.fieldValue;
    if (value === undefined || value === null || value === '') {
      return '';
    }
    return this.optionValues.find((option) => option.value === value)?.label ?? '';
  }

  /** What the select is handed for a choice: an absent value is the empty text. */
  selectValueOf(option: OptionValue): string {
    return option.value ?? '';
  }

  onPicked(value: string): void {
    this.fieldValue = value;
    this.onChange();
  }

  onChange(): void {
    this.rvtFormIonInput.emit();
  }

  private startCarMode(): void {
    const choices: OptionValue[] = [{ label: 'None', value: NO_CAR_VALUE }];
    this.optionValues = choices;
    this.garageData.getBasicData().then(
      (rows) => choices.push(...carOptionValues(rows)),
      // Without the cars the field still offers "None"; nothing to tell the user.
      () => undefined,
    );
  }
}
