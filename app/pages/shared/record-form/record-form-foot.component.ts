import { Component, Input } from '@angular/core';
import { NgForm } from '@angular/forms';

import { RecordFormScreen, RecordWithPhotos } from './record-form-kind';

/**
 * What follows a record form's cards: the photo gallery (on forms whose
 * records have photos), the record dates in view mode, and the Save area
 * while modifying.
 */
@Component({
  selector: 'rvt-record-form-foot',
  templateUrl: './record-form-foot.component.html',
  styleUrls: ['./record-form-parts.scss'],
  standalone: false,
})
export class RecordFormFootComponent {
  @Input({ required: true }) page!: RecordFormScreen;
  @Input({ required: true }) form!: NgForm;

  get photoOwner(): RecordWithPhotos {
    return this.page.record as unknown as RecordWithPhotos;
  }

  onUpdatedPrimaryPhotoId(): void {
    this.page.onUpdatedPrimaryPhotoId?.();
  }
}
