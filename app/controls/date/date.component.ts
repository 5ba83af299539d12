import { Component, inject, Input } from '@angular/core';

import { UnitsService } from '../../core/units/units.service';
import { FieldControl, JOIN_ENCLOSING_FORM, NO_BREAK_SPACE, provideFieldControl } from '../field-control/field-control';
import { pickedCalendarDate } from './picked-date';

/** A calendar date: the user's date format in view mode, an inline calendar of days in modify mode. */
@Component({
  selector: 'rvt-date',
  templateUrl: './date.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(DateComponent)],
  standalone: false,
})
export class DateComponent extends FieldControl {
  @Input() requiredField = false;
  /** Taken like every field's, but a calendar has nowhere to show it. */
  @Input() placeholderText?: string;

  readonly earliestYear = '1800';
  readonly latestYear = '2050';

  private readonly unitsService = inject(UnitsService);

  get modifyLabel(): string {
    return this.labelMarkedIfRequired(this.requiredField);
  }

  override get viewText(): string {
    return this.formatToDate(this.fieldValue) + NO_BREAK_SPACE;
  }

  /** An empty value gives the calendar nothing to parse, so it shows no day picked. */
  get calendarValue(): string | null {
    return typeof this.fieldValue === 'string' && this.fieldValue !== '' ? this.fieldValue : null;
  }

  formatToDate(value: unknown): string {
    return this.unitsService.formatDate(typeof value === 'string' ? value : '');
  }

  onDatePicked(value: string | string[] | null | undefined): void {
    this.fieldValue = pickedCalendarDate(value);
  }
}
