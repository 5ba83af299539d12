import { Component, DestroyRef, ElementRef, inject, Input, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { fromEvent } from 'rxjs';

import { FORM_FINISH_INIT_EVENT } from '../../core/common/window-events';
import { FieldControl, JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';

/**
 * A text of several lines whose box grows with its text. A form that opens
 * straight into modify mode fills the box before it is shown, so the box
 * measures itself again each time a form finishes its start-up.
 */
@Component({
  selector: 'rvt-longtext',
  templateUrl: './longtext.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(LongTextComponent)],
  standalone: false,
})
export class LongTextComponent extends FieldControl {
  @Input() placeholderText?: string;

  @ViewChild('rvtLongText', { read: ElementRef }) rvtLongText?: ElementRef<HTMLIonTextareaElement>;

  constructor() {
    super();
    fromEvent(window, FORM_FINISH_INIT_EVENT)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.autoGrowWorkaround());
  }

  /**
   * Sets the text area's content to something else and straight back, which
   * makes it work out its height again. This writes the element itself, not
   * the form control: the record keeps its value and the form stays pristine,
   * so discarding an untouched form asks nothing.
   */
  autoGrowWorkaround(): void {
    const textArea = this.rvtLongText?.nativeElement;
    if (!textArea) {
      return;
    }
    if (textArea.value) {
      textArea.value = '';
      textArea.value = textOf(this.fieldValue);
    } else {
      textArea.value = ' ';
      textArea.value = '';
    }
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
