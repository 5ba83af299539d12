import { Component, Input } from '@angular/core';
import { NgForm } from '@angular/forms';
import { InputCustomEvent, ModalController } from '@ionic/angular/lazy';

/** The word the user types to confirm a deletion: exactly this, no trimming, no case folding. */
const DELETE_CONFIRMATION_WORD = 'DELETE';

/** The second confirmation of a deletion: Delete is enabled only once the user has typed DELETE. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the modal's selector is the one its openers know it by
  selector: 'confirmdeletionmodal',
  templateUrl: './confirm-deletion-modal.component.html',
  styleUrls: ['./confirm-deletion-modal.component.scss'],
  standalone: false,
})
export class ConfirmDeletionModalComponent {
  /** Called with this modal when the user presses Delete. */
  @Input() confirmCallback?: (modal: ConfirmDeletionModalComponent) => void;
  @Input() entityName = '';

  deleteButtonDisabled = true;
  private confirmed = false;

  constructor(private readonly modalController: ModalController) {}

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }

  checkTheWordDeleteEntered(event: Event): void {
    const typed = (event as InputCustomEvent).detail?.value;
    this.deleteButtonDisabled = typed !== DELETE_CONFIRMATION_WORD;
  }

  onConfirm(_form: NgForm): void {
    // A double press while the modal closes confirms once.
    if (this.confirmed) {
      return;
    }
    this.confirmed = true;
    this.confirmCallback?.(this);
  }
}
