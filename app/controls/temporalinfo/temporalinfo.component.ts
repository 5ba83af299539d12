import { Component, Input } from '@angular/core';

import { UnitsService } from '../../core/units/units.service';

/** The card at the foot of a record form: when the record was entered and last edited. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the record forms place it by this name
  selector: 'temporalinfo',
  templateUrl: './temporalinfo.component.html',
  styleUrls: ['./temporalinfo.component.scss'],
  standalone: false,
})
export class TemporalInfoComponent {
  @Input() model!: { created: string; modified: string };
  @Input() displayThis = true;

  constructor(private readonly unitsService: UnitsService) {}

  formatToDate(value: string): string {
    return this.unitsService.formatDateTime(value);
  }
}
