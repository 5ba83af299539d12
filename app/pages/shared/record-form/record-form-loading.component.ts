import { Component, Input } from '@angular/core';

import { RecordFormScreen } from './record-form-kind';

/**
 * A record form while it starts or saves. When its record could not be
 * fetched it says so and offers the way back to the list.
 */
@Component({
  selector: 'rvt-record-form-loading',
  template: `<rvt-loading-view
    [title]="page.entityTypeName"
    [failed]="page.loadFailed"
    actionLabel="Back to the list"
    (action)="page.onNeverminding()"
  ></rvt-loading-view>`,
  styleUrls: ['./record-form-parts.scss'],
  standalone: false,
})
export class RecordFormLoadingComponent {
  @Input({ required: true }) page!: RecordFormScreen;
}
