import { Injectable, inject } from '@angular/core';
import { ModalController, ToastController } from '@ionic/angular/lazy';

import { log } from '../../core/common/log';

/** The upload modal opens full screen. */
export const FULLSCREEN_MODAL_CSS_CLASS = 'rvt-fullscreen-modal';
export const UPLOAD_PANEL_NOT_LOADED_NOTICE =
  'The upload panel could not be loaded. Check your internet connection and try again.';
const NOTICE_DURATION_MS = 4000;

/**
 * Opens the upload modal for a screen whose own code leaves it out: the
 * modal and Uppy (its core, its panel and their styles) load on the first
 * opening.
 */
@Injectable({ providedIn: 'root' })
export class UploadModalOpener {
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private opening?: Promise<void>;

  /**
   * Shows the modal, which hands each new photo's id to `uploadedPhoto`.
   * While an opening is under way, its code loading included, another press
   * joins it and opens nothing more. Code that cannot be loaded is told to the
   * user; the next press tries again.
   */
  open(uploadedPhoto: (photoId: string) => void): Promise<void> {
    this.opening ??= this.openModal(uploadedPhoto).finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async openModal(uploadedPhoto: (photoId: string) => void): Promise<void> {
    let modalCode: typeof import('./uploadmodal.module');
    try {
      modalCode = await import('./uploadmodal.module');
    } catch (failure) {
      log('The upload panel could not be loaded', failure);
      const notice = await this.toastController.create({ message: UPLOAD_PANEL_NOT_LOADED_NOTICE, duration: NOTICE_DURATION_MS, color: 'danger' });
      await notice.present();
      return;
    }
    const modal = await this.modalController.create({
      component: modalCode.UploadModalComponent,
      cssClass: FULLSCREEN_MODAL_CSS_CLASS,
      componentProps: { uploadedPhoto },
    });
    await modal.present();
  }
}
