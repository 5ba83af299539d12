import { Component, Input } from '@angular/core';
import { NgForm } from '@angular/forms';

import { RecordFormScreen } from './record-form-kind';

/** A record form's header: the side-menu button and the form toolbar wired to the page. */
@Component({
  selector: 'rvt-record-form-header',
  templateUrl: './record-form-header.component.html',
  styleUrls: ['./record-form-parts.scss'],
  standalone: false,
})
export class RecordFormHeaderComponent {
  @Input({ required: true }) page!: RecordFormScreen;
  @Input({ required: true }) form!: NgForm;
}
