/*
 * Puts a check between a button press and the event on which the page acts: saving asks
 * RefusedSaveService first, leaving a changed form needs a Yes, and deleting needs a Yes and,
 * depending on settings, a second modal. Dismissing goes straight through. The page holds the same
 * form state object, so what modify writes into it shows there too.
 */
import { Component, ElementRef, EventEmitter, Input, Output } from '@angular/core';
import { NgForm } from '@angular/forms';
import { AlertController, IonicSafeString, ModalController } from '@ionic/angular/lazy';

import { finishFormInit } from '../../core/common/finish-form-init';
import { RvtFormState } from '../../core/common/rvt-form-state';
import { messageWithNameInBold } from '../../core/common/user-text';
import { answeredYes, yesNoButtons } from '../../core/common/yes-no-alert';
import { environment } from '../../core/environment/environment';
import { RefusedSaveService } from '../../core/validation/refused-save.service';
import { ConfirmDeletionModalComponent } from '../confirm-deletion-modal/confirm-deletion-modal.component';

/**
 * The bar in a record form's header: view, create or modify, after the
 * page's form state. It calls no server; it changes the shared form state and
 * tells the page what to do through its outputs.
 */
@Component({
  selector: 'rvt-formtoolbar',
  templateUrl: './formtoolbar.component.html',
  styleUrls: ['./formtoolbar.component.scss'],
  standalone: false,
})
export class FormToolbarComponent {
  @Input() entityTypeName = '';
  @Input() entityName = '';
  @Input() rvtFormState!: RvtFormState;
  @Input() formForm!: NgForm;
  @Input() deleteAllowed = true;
  @Input() showDismiss = false;
  @Input() showDoubleDeleteConfirmation = true;

  @Output() deletion = new EventEmitter<void>();
  @Output() neverminding = new EventEmitter<void>();
  @Output() preSaving = new EventEmitter<void>();
  @Output() saving = new EventEmitter<void>();
  @Output() dismiss = new EventEmitter<void>();

  constructor(
    private readonly alertController: AlertController,
    private readonly modalController: ModalController,
    private readonly host: ElementRef<HTMLElement>,
    private readonly refusedSave: RefusedSaveService,
  ) {}

  /**
   * Clears finishedInit before calling finishFormInit, so that the form goes through its start-up
   * again, this time as a form being modified.
   */
  modify(): void {
    this.rvtFormState.creating = false;
    this.rvtFormState.modifying = true;
    this.rvtFormState.finishedInit = false;
    finishFormInit(this.rvtFormState);
  }

  save(form: NgForm): void {
    // Outputs run synchronously: the page has prepared its record before validity is read.
    this.preSaving.emit();
    // A falsy answer ends the press here: the page has had preSaving but gets no saving event, so
    // its preparation must bear being repeated at the next press.
    if (this.refusedSave.pressSave(form, this.rvtFormState, this.host.nativeElement)) {
      this.saving.emit();
    }
  }

  /**
   * A pristine form is left at once. With unsaved changes, any answer other than Yes emits nothing
   * and the form stays as it is.
   */
  async nevermind(form: NgForm): Promise<void> {
    if (!form.dirty) {
      this.neverminding.emit();
      return;
    }
    const alert = await this.showConfirmDiscardDirtyFormAlert();
    if (await answeredYes(alert)) {
      this.neverminding.emit();
    }
  }

  /**
   * The deletion event comes from one of two places: from here after the first Yes, or from the
   * modal's callback when environment.confirmDelete and showDoubleDeleteConfirmation are both
   * true.
   */
  async delete(): Promise<void> {
    const alert = await this.showConfirmDeleteAlert();
    if (!(await answeredYes(alert))) {
      return;
    }
    if (environment.confirmDelete && this.showDoubleDeleteConfirmation) {
      await this.showDeletionModal();
    } else {
      this.deletion.emit();
    }
  }

  clickDismiss(): void {
    this.dismiss.emit();
  }

  showConfirmDiscardDirtyFormAlert(): Promise<HTMLIonAlertElement> {
    return this.alertController.create({
      header: 'Really?',
      message: `Really throw away your changes without saving your new ${this.entityTypeName}?`,
      buttons: yesNoButtons(),
    });
  }

  showConfirmDeleteAlert(): Promise<HTMLIonAlertElement> {
    return this.alertController.create({
      header: 'Really?',
      message: this.deleteQuestion(),
      buttons: yesNoButtons(),
    });
  }

  /**
   * Resolves once the modal is shown, not once it is answered; the deletion event follows only if
   * confirmCallback is called.
   */
  async showDeletionModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: ConfirmDeletionModalComponent,
      componentProps: {
        entityName: this.entityName,
        confirmCallback: (confirmation: ConfirmDeletionModalComponent) => {
          // Closing is not awaited, so the page may hear of the deletion while the modal is still
          // going away.
          void confirmation.dismiss();
          this.deletion.emit();
        },
      },
    });
    await modal.present();
  }

  /** The name is typed by users (a car's title, a photo's name): it shows in bold and as typed. */
  private deleteQuestion(): IonicSafeString {
    return messageWithNameInBold('Are you sure you want to delete this ', this.entityName, '?');
  }
}
