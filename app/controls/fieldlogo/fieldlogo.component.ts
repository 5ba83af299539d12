import { Component, Input } from '@angular/core';

/** The icon at the left edge of a field: one of Ionic's icons, or one of the application's own pictures. */
@Component({
  selector: 'rvt-fieldlogo',
  templateUrl: './fieldlogo.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  standalone: false,
})
export class FieldLogoComponent {
  @Input() fieldIcon?: string;
  @Input() fieldLogoIconIsCustom? = false;

  get iconName(): string | undefined {
    return this.fieldLogoIconIsCustom ? undefined : this.fieldIcon;
  }

  get iconSrc(): string | undefined {
    return this.fieldLogoIconIsCustom ? `/assets/custom-icon/${this.fieldIcon}.svg` : undefined;
  }
}
