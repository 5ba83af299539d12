import {
  Binding,
  Directive,
  EventEmitter,
  inject,
  Input,
  inputBinding,
  OnChanges,
  Output,
  outputBinding,
  SimpleChanges,
  Type,
  ViewContainerRef,
} from '@angular/core';

import { RvtFormState } from '../../core/common/rvt-form-state';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { CheckboxComponent } from '../checkbox/checkbox.component';
import { CurrencyComponent } from '../currency/currency.component';
import { DateComponent } from '../date/date.component';
import { DistanceComponent } from '../distance/distance.component';
import { FieldControl } from '../field-control/field-control';
import { LongTextComponent } from '../longtext/longtext.component';
import { SelectBoxComponent } from '../selectbox/selectbox.component';
import { ShortTextComponent } from '../shorttext/shorttext.component';
import { TagShortTextComponent } from '../tagshorttext/tagshorttext.component';
import { VolumeComponent } from '../volume/volume.component';
import { YearComponent } from '../year/year.component';
import { ControlRow, FieldControlName } from './form-fields';

/** The component of each control a field table names. */
const FIELD_CONTROLS: Record<FieldControlName, Type<FieldControl>> = {
  shorttext: ShortTextComponent,
  year: YearComponent,
  date: DateComponent,
  longtext: LongTextComponent,
  distance: DistanceComponent,
  currency: CurrencyComponent,
  volume: VolumeComponent,
  checkbox: CheckboxComponent,
  selectbox: SelectBoxComponent,
  tagshorttext: TagShortTextComponent,
};

/** What a row keeps for itself; every other property of a row is an input of its control. */
const ROW_ONLY: ReadonlySet<string> = new Set(['control', 'shownWhile', 'recalculates']);

/**
 * Draws the field controls that rows of a field table name, in its place and
 * in their order, with each row's values and the page's record, form state
 * and messages bound to the control's inputs. The controls are made inside
 * the page's form, so their inputs join that form as each control's own view
 * asks. Handed other rows, it draws them afresh.
 */
@Directive({
  selector: '[rvtFormFields]',
  standalone: false,
})
export class FormFieldsDirective<T extends object> implements OnChanges {
  @Input({ required: true }) rvtFormFields!: readonly ControlRow<T>[];
  @Input({ required: true }) model!: T;
  @Input({ required: true }) rvtFormState!: RvtFormState;
  @Input({ required: true }) validationErrors!: ValidationErrors;
  /** A row marked `recalculates` had input; the record may not hold the new value yet. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  private readonly container = inject(ViewContainerRef);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['rvtFormFields']) {
      this.container.clear();
      for (const row of this.rvtFormFields) {
        this.container.createComponent(FIELD_CONTROLS[row.control], { bindings: this.bindingsOf(row) });
      }
    }
  }

  private bindingsOf(row: ControlRow<T>): Binding[] {
    const own = Object.keys(row)
      .filter((name) => !ROW_ONLY.has(name))
      .map((name) => inputBinding(name, () => (row as unknown as Record<string, unknown>)[name]));
    const bindings: Binding[] = [
      ...own,
      inputBinding('displayField', () => row.shownWhile?.(this.model, this.rvtFormState) ?? true),
      inputBinding('rvtFormState', () => this.rvtFormState),
      inputBinding('validationErrors', () => this.validationErrors),
      inputBinding('model', () => this.model),
    ];
    if ('recalculates' in row && row.recalculates) {
      bindings.push(outputBinding('rvtFormIonInput', () => this.rvtFormIonInput.emit()));
    }
    return bindings;
  }
}
