import { Component, Input } from '@angular/core';

/** The body of the help popover: one paragraph of help text. */
@Component({
  selector: 'rvt-tooltip-popover',
  templateUrl: './tooltip-popover.component.html',
  styleUrls: ['./tooltip-popover.component.scss'],
  standalone: false,
})
export class TooltipPopoverComponent {
  @Input() tooltipText: string | null = null;
}
