import { Component, ElementRef, Input, OnDestroy } from '@angular/core';
import { NgForm } from '@angular/forms';
import { ModalController, ToastController } from '@ionic/angular/lazy';

import { finishFormInit } from '../../core/common/finish-form-init';
import { log } from '../../core/common/log';
import { RvtFormState, newRvtFormState } from '../../core/common/rvt-form-state';
import { plainMessage } from '../../core/common/user-text';
import { environment } from '../../core/environment/environment';
import { DocumentDownloadService } from '../../core/photos/document-download.service';
import { Photo, newPhoto } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { PhotoOwnerNameService } from '../../core/photos/photo-owner-name.service';
import { TagData } from '../../core/tags/tag-data.service';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { RefusedSaveService } from '../../core/validation/refused-save.service';
import { ControlRow } from '../form-fields/form-fields';
import { ImageViewerComponent, IMAGE_VIEWER_CSS_CLASS } from '../imageviewer/imageviewer.component';

const INVALID_STATE_MESSAGE = 'Generic Photo View: Invalid state';
const DOWNLOAD_FAILED_ALERT = 'There was an error downloading the file from the server.';
const DOWNLOAD_NOTICE_DURATION_MS = 3000;

/** The photo's name: in view mode the card's title shows it. */
const NAME_FIELDS: ControlRow<Photo>[] = [
  {
    control: 'shorttext',
    labelText: 'Photo Name',
    modelFieldName: 'imageTitle',
    requiredField: true,
    clientSideValidationFail: 'Give this photo a name!',
    shownWhile: (_photo, formState) => formState.modifying,
  },
];

/** What follows the line of the record the photo belongs to. */
const DETAIL_FIELDS: ControlRow<Photo>[] = [
  {
    control: 'tagshorttext',
    labelText: 'Category',
    modelFieldName: 'photoType1',
    tagName: 'phototype',
    tooltipCmsKey: 'photo-category',
    fieldLogoIcon: 'info',
    fieldLogoIconIsCustom: true,
    placeholderText: 'Enter a category...',
  },
  { control: 'longtext', labelText: 'Caption', modelFieldName: 'caption' },
];

/** The photo's fields a user edits here, and those the server keeps; never the gallery's decoration. */
function copyOf(photo: Photo): Photo {
  return { ...photo, fieldsToProcess: new Map(photo.fieldsToProcess) };
}

/**
 * One photo or document full screen: the picture (opening the image viewer)
 * or a button that saves or opens the document, the record it is linked to,
 * and a small form of its name, category and caption with save and delete.
 *
 * The user edits a copy of the gallery's photo; the gallery's own object
 * takes the edits only once the server has stored them, so a failed save or a
 * close leaves the tile and a reopened view as stored.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the modal's selector is the one its openers know it by
  selector: 'photoview',
  templateUrl: './photoview.component.html',
  styleUrls: ['./photoview.component.scss'],
  standalone: false,
})
export class PhotoViewComponent implements OnDestroy {
  /** The gallery's own photo. */
  @Input() photoView: Photo = newPhoto();
  /** Called with the gallery's photo once the user has confirmed its deletion. */
  @Input() deleteCallback?: (photo: Photo) => void;

  /** What the form edits. */
  photo: Photo = newPhoto();
  connectedEntityName: string | null = null;
  validationErrors = new ValidationErrors();
  readonly entityTypeName = 'photo';
  readonly nameFields = NAME_FIELDS;
  readonly detailFields = DETAIL_FIELDS;
  readonly isUsingInAppBrowser = environment.useInAppBrowser;
  formState: RvtFormState = newRvtFormState();

  /** Counts starts, so that a slow lookup of an earlier start does not overwrite a later one. */
  private starts = 0;
  private closed = false;
  /** A modify is under way: a second press of Save sends nothing more. */
  private saving = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly toastController: ToastController,
    private readonly photoData: PhotoData,
    private readonly tagData: TagData,
    private readonly ownerNames: PhotoOwnerNameService,
    private readonly documentDownload: DocumentDownloadService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly refusedSave: RefusedSaveService,
  ) {}

  /** Ionic calls this each time the modal has been presented. */
  ionViewDidEnter(): void {
    this.startThisPage(false);
  }

  startThisPage(modify: boolean): void {
    this.formState.finishedInit = false;
    this.formState.creating = false;
    this.formState.modifying = modify;
    this.formState.submitted = false;
    this.loadData();
  }

  loadData(): void {
    this.photo = copyOf(this.photoView);
    this.validationErrors = new ValidationErrors();
    this.loadConnectedEntityDetails();
    finishFormInit(this.formState);
    this.formState.creating = false;
  }

  /** Not awaited by the start: the line appears when its record has arrived. */
  loadConnectedEntityDetails(): void {
    const start = ++this.starts;
    void this.ownerNames.nameOf(this.photoView).then((name) => {
      if (start === this.starts) {
        this.connectedEntityName = name;
      }
    });
  }

  get hasConnectedEntity(): boolean {
    return !!this.connectedEntityName;
  }

  get cardTitle(): string {
    return this.formState.modifying ? 'Details' : this.photo.imageTitle;
  }

  get globalErrors(): string[] {
    return this.validationErrors.getGlobalErrors() ?? [];
  }

  get docButtonLabel(): string {
    return this.isUsingInAppBrowser ? 'Download Doc' : 'Open Doc';
  }

  saveButton(form: NgForm): void {
    this.onPreSave();
    if (this.refusedSave.pressSave(form, this.formState, this.host.nativeElement)) {
      void this.onSave();
    }
  }

  onPreSave(): void {
    // Nothing to prepare: the photo's fields are saved as typed.
  }

  async onSave(): Promise<void> {
    if (!this.formState.modifying) {
      log(INVALID_STATE_MESSAGE);
      return;
    }
    if (this.saving) {
      return;
    }
    this.saving = true;
    const edited = this.photo;
    this.tagData.trimAllModelUserInputForTagValueFields(edited);
    try {
      await this.photoData.modify(edited);
    } catch (failure) {
      this.validationErrors = this.refusedSave.refused(failure, this.host.nativeElement);
      return;
    } finally {
      this.saving = false;
    }
    Object.assign(this.photoView, copyOf(edited));
    void this.refreshRecordDates(this.photoView);
    this.tagData
      .processUserTagValues(edited.id, edited)
      .catch((failure: unknown) => log('Tag values of the photo not sent', failure));
    if (!this.closed) {
      this.startThisPage(false);
    }
  }

  /**
   * The modify answers without a body, so the dates the server gave the
   * photo are fetched: the gallery's photo, and this view when it still
   * shows that photo, then tell when it was last edited.
   */
  private async refreshRecordDates(photo: Photo): Promise<void> {
    let dates: Pick<Photo, 'created' | 'modified'>;
    try {
      dates = await this.photoData.getPhotoDates(photo.id);
    } catch (failure) {
      log(`Photo ID: ${photo.id} dates not refreshed`, failure);
      return;
    }
    Object.assign(photo, dates);
    if (this.photo.id === photo.id) {
      Object.assign(this.photo, dates);
    }
  }

  onDeletion(): void {
    this.deleteCallback?.(this.photoView);
    void this.dismiss();
  }

  onNevermind(): void {
    log(INVALID_STATE_MESSAGE);
  }

  dismiss(): Promise<boolean> {
    this.closed = true;
    return this.modalController.dismiss({ dismissed: true });
  }

  async onClickOpenViewer(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const viewer = await this.modalController.create({
      component: ImageViewerComponent,
      componentProps: {
        src: this.photo.fullUrl,
        title: this.photo.imageTitle ?? '',
        text: this.photo.caption ?? '',
      },
      cssClass: IMAGE_VIEWER_CSS_CLASS,
      showBackdrop: true,
      keyboardClose: true,
    });
    await viewer.present();
  }

  /** Saves the document into the user's downloads, or opens it where no download is offered. */
  async openDocLink(address: string): Promise<void> {
    if (!this.isUsingInAppBrowser) {
      window.location.assign(address);
      return;
    }
    let fileName: string;
    try {
      fileName = await this.documentDownload.download(this.photo);
    } catch (failure) {
      log('Document not downloaded', failure);
      window.alert(DOWNLOAD_FAILED_ALERT);
      return;
    }
    const notice = await this.toastController.create({
      message: plainMessage(`${fileName} saved to Downloads`),
      duration: DOWNLOAD_NOTICE_DURATION_MS,
    });
    await notice.present();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }
}
