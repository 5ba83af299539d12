/*
 * Feeds one flag, requiredField, to two getters: required returns it as it stands, and modifyLabel
 * passes it to the inherited label helper, so the mark on the label and the required state cannot
 * disagree.
 */
import { Component, Input } from '@angular/core';

import { JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { TextFieldControl } from '../field-control/text-field-control';

/** A one-line text field whose only rule is the optional required flag. */
@Component({
  selector: 'rvt-shorttext',
  templateUrl: '../field-control/text-field.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(ShortTextComponent)],
  standalone: false,
})
export class ShortTextComponent extends TextFieldControl {
  @Input() requiredField = false;

  get required(): boolean {
    return this.requiredField;
  }

  get modifyLabel(): string {
    return this.labelMarkedIfRequired(this.requiredField);
  }
}
