import { Component, Input, OnDestroy } from '@angular/core';
import type { Locale } from '@uppy/core/utils';
import { ModalController } from '@ionic/angular/lazy';

import { IdentityClientService } from '../../core/auth/identity-client.service';
import { log } from '../../core/common/log';
import { environment } from '../../core/environment/environment';
import { PhotoData } from '../../core/photos/photo-data.service';
import {
  PhotoUploaderCore,
  createPhotoUploader,
  getUploadNotificationErrorFromServerResponse,
  releaseWhenIdle,
} from './photo-uploader';
import { getAndroidLocale } from './upload-locale';
import { InlinePanelOptions } from './uppy-dashboard.component';

/** The panel's height: the modal's content, below its 56-pixel header. */
const PANEL_HEIGHT = 'calc(100vh - 56px)';

/**
 * The one way files enter the system: a full-screen modal around Uppy's
 * inline panel. Every file the user picks or drops is posted as soon
 * as its preview is made; each stored file's new photo id goes to the opener
 * through `uploadedPhoto`, also after the modal has been closed. The modal
 * knows no record: the opener decides what the photo belongs to.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the modal's selector is the one its openers know it by
  selector: 'uploadmodal',
  templateUrl: './uploadmodal.component.html',
  styleUrls: ['./uploadmodal.component.scss'],
  standalone: false,
})
export class UploadModalComponent implements OnDestroy {
  /** Called with the id of each newly stored photo, in the order the uploads finish. */
  @Input() uploadedPhoto?: (photoId: string) => void;

  readonly uploader: PhotoUploaderCore;
  readonly dashboardOptions: InlinePanelOptions = {
    width: '100%',
    height: PANEL_HEIGHT,
    doneButtonHandler: null,
    thumbnailWidth: 500,
    waitForThumbnailsBeforeUpload: true,
    hideProgressDetails: true,
  };

  constructor(
    private readonly modalController: ModalController,
    photoData: PhotoData,
    identityClient: IdentityClientService,
  ) {
    this.uploader = createPhotoUploader({
      endpoint: photoData.getCreatePhotoUrl(),
      debug: environment.uploaderDebugMode,
      tokens: identityClient,
      uploaded: (photoId) => this.uploadedPhoto?.(photoId),
      log,
    });
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }

  getUploadNotificationErrorFromServerResponse(replyText: string, status?: number): string {
    return getUploadNotificationErrorFromServerResponse(replyText, status);
  }

  getAndroidLocale(): Locale<0 | 1> {
    return getAndroidLocale();
  }

  ngOnDestroy(): void {
    releaseWhenIdle(this.uploader);
  }
}
