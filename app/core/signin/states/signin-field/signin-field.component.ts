import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AutocompleteTypes } from '@ionic/core';

/**
 * One field of a sign-in form: its label above the input, the input, and the
 * field's messages below it.
 */
@Component({
  selector: 'rvt-signin-field',
  templateUrl: './signin-field.component.html',
  styleUrls: ['./signin-field.component.scss'],
  standalone: false,
})
export class SigninFieldComponent {
  @Input({ required: true }) label!: string;
  /** The input's name, which is also how browser tests and password managers find it. */
  @Input({ required: true }) name!: string;
  @Input() type: 'text' | 'password' = 'text';
  @Input() placeholder = '';
  @Input() autocomplete: AutocompleteTypes = 'off';
  @Input() value: string | undefined;
  @Input() messages: string[] | undefined;

  @Output() readonly valueChange = new EventEmitter<string>();
  /** The user left the input. */
  @Output() readonly left = new EventEmitter<void>();

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.value = value;
    this.valueChange.emit(value);
  }
}
