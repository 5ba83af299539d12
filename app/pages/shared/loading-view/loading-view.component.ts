import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * What a page shows until its records are in: its header with the menu
 * button, so the user can always leave, and the loading picture; or, once the
 * page's start-up failed, the reason and a button to try again.
 */
@Component({
  selector: 'rvt-loading-view',
  templateUrl: './loading-view.component.html',
  styleUrls: ['./loading-view.component.scss'],
  standalone: false,
})
export class LoadingViewComponent {
  /** The page's title, shown in the header. */
  @Input() title = '';
  /** True once the page's start-up failed. */
  @Input() failed = false;
  @Input() actionLabel = 'Try again';
  /** The user asked to try again. */
  @Output() readonly action = new EventEmitter<void>();
}
