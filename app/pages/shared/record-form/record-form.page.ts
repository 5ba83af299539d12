import { Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';

import { NO_CAR_VALUE } from '../../../controls/selectbox/selectbox.component';
import { finishFormInit } from '../../../core/common/finish-form-init';
import { log } from '../../../core/common/log';
import { plainMessage } from '../../../core/common/user-text';
import { newRvtFormState, RvtFormState } from '../../../core/common/rvt-form-state';
import { newPhotoGallery, PhotoConnectedType, PhotoGallery } from '../../../core/photos/photo';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { PhotoUploadsService, StoredPhotoIds } from '../../../core/photos/photo-uploads.service';
import { TagData } from '../../../core/tags/tag-data.service';
import { GLOBAL_ERRORS_KEY, ValidationErrors } from '../../../core/validation/validation-errors';
import { RefusedSaveService } from '../../../core/validation/refused-save.service';
import { ValidationProcessingService } from '../../../core/validation/validation-processing.service';
import { OrderedStores } from './ordered-stores';
import { FormRecord, RecordFormKind, RecordFormScreen, RecordWithPhotos } from './record-form-kind';

const NOT_FOUND = 404;
const CALENDAR_DATE_LENGTH = 10;

export const PHOTO_LIST_NOT_STORED = 'The photo list could not be saved: error communicating with server.';

/**
 * The life of a record form page, written once for every kind of record.
 *
 * How a form plugs in:
 * - Its page component extends `RecordFormPage<T>` and passes its
 *   `RecordFormKind<T>` (what differs: names, data client calls, photos,
 *   date fields) to `super(...)`; the kind is built from injected services.
 * - It exposes the record under its own name for its template
 *   (`get serviceView() { return this.record; }`).
 * - Its template places, in this order: `@if (formState.finishedInit)` a
 *   `<form #xForm="ngForm" novalidate class="record-form">` holding
 *   `<rvt-record-form-header [page]="this" [form]="xForm">`, then
 *   `<ion-content>` with its cards and `<rvt-record-form-foot [page]="this"
 *   [form]="xForm">`; `@else` `<rvt-record-form-loading [page]="this">`.
 *   The cards may be drawn from a field table (`FormCardRows`,
 *   controls/form-fields) by `<rvt-form-cards>`. Its page module imports `RecordFormModule`,
 *   which carries these parts.
 * - Forms with more to do override the hooks `onSending`, `onSaved` and
 *   `onDeleted`, and
 *   `entityName`; `startThisPage` and `loadData` may be overridden too, using
 *   `fetchRecord` and `lookUpPhotos`.
 *
 * The field controls write straight into `record`, so the record is never
 * copied: what the user typed is what the create or modify call sends.
 */
@Directive()
export abstract class RecordFormPage<T extends FormRecord> implements RecordFormScreen {
  record: T;
  validationErrors = new ValidationErrors();
  formState: RvtFormState = newRvtFormState();
  mainPhotoGallery?: PhotoGallery;
  /** The record could not be fetched: the loading view says so and offers the way back. */
  loadFailed = false;

  protected readonly router = inject(Router);
  protected readonly photoData = inject(PhotoData);
  protected readonly tagData = inject(TagData);
  protected readonly validationProcessingService = inject(ValidationProcessingService);
  protected readonly toastController = inject(ToastController);
  protected readonly photoUploads = inject(PhotoUploadsService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly refusedSave = inject(RefusedSaveService);

  /**
   * Each start counts one visit, and so does leaving the page: answers to an
   * earlier visit's fetch, create or modify are not shown on this one.
   */
  private visit = 0;
  /**
   * The visit whose create, modify or delete is under way. Its Save and trash
   * controls hide only at the next redraw, so a second press in the same frame
   * (a double click, a bouncing switch) must find the call already taken.
   */
  private callVisit?: number;
  private readonly photoListStores = new OrderedStores();
  /**
   * By record id, photo ids that the uploads service stored with the record
   * after this page had let go of them, kept until a fetch of the record has
   * taken them in: a fetch sent before they were stored comes back without them.
   */
  private readonly lateStoredPhotoIds = new Map<string, string[]>();

  protected constructor(readonly kind: RecordFormKind<T>) {
    log(kind.constructorLogLine);
    this.record = kind.newRecord();
    this.photoUploads.stored.pipe(takeUntilDestroyed()).subscribe((stored) => this.takeInStoredPhotoIds(stored));
  }

  get entityTypeName(): string {
    return this.kind.entityTypeName;
  }

  /** The name of this record in the toolbar's bars and deletion questions. */
  get entityName(): string {
    return this.kind.entityTypeName;
  }

  get galleryTooltipKey(): string | undefined {
    return this.kind.photos?.titleTooltipCmsKey;
  }

  get photoOwnerType(): PhotoConnectedType {
    return this.kind.photos?.connectedType ?? PhotoConnectedType.NONE;
  }

  get globalErrors(): string[] {
    return this.validationErrors.getGlobalErrors() ?? [];
  }

  /** Ionic's hook: the page has come into view. */
  ionViewDidEnter(): void {
    this.startThisPage(this.kind.handOver.clickedToEditStraightAway);
  }

  /** Ionic's hook: the page is about to go out of view; what it still waits for is no longer its business. */
  ionViewWillLeave(): void {
    this.visit++;
  }

  startThisPage(editAtOnce: boolean): void {
    const handOver = this.kind.handOver;
    if (!handOver.statefulRouterClick) {
      // Reached by its address rather than from its list: go there. The
      // page still starts so that nothing it draws meanwhile lacks its state.
      this.onNeverminding();
    }
    handOver.clickedToEditStraightAway = false;
    this.visit++;
    this.loadFailed = false;
    this.formState.finishedInit = false;
    this.formState.creating = false;
    this.formState.modifying = editAtOnce;
    this.formState.submitted = false;
    this.mainPhotoGallery = this.newGallery();
    if (handOver.currentId) {
      void this.loadData();
    } else {
      this.formState.modifying = true;
      finishFormInit(this.formState);
      this.formState.creating = true;
    }
  }

  async loadData(): Promise<void> {
    const record = await this.fetchRecord();
    if (!record) {
      return;
    }
    void this.lookUpPhotos(record);
    finishFormInit(this.formState);
    this.formState.creating = false;
  }

  onNeverminding(): void {
    void this.router.navigateByUrl(this.kind.listRoute);
  }

  onPreSave(): void {
    const fields = this.record as unknown as Record<string, unknown>;
    for (const field of this.kind.dateFields) {
      const value = fields[field];
      if (typeof value === 'string' && value !== '') {
        fields[field] = value.substring(0, CALENDAR_DATE_LENGTH);
      }
    }
    if (this.kind.clearsNoneCarChoice && fields['garageCarId'] === NO_CAR_VALUE) {
      fields['garageCarId'] = '';
    }
  }

  async onSave(): Promise<void> {
    const record = this.record;
    const creating = this.formState.creating;
    if (!creating && !this.formState.modifying) {
      return;
    }
    const visit = this.takeCall();
    if (visit === undefined) {
      return;
    }
    this.formState.finishedInit = false;
    this.tagData.trimAllModelUserInputForTagValueFields(record);
    this.onSending();
    let id: string;
    try {
      if (creating) {
        id = await this.kind.create(record);
        // From here on the record exists: whatever runs before the reload
        // must treat it as stored, never create it again.
        record.id = id;
        this.photoUploads.ownerCreated(record, id);
      } else {
        await this.kind.modify(record);
        id = record.id;
      }
    } catch (failure) {
      this.releaseCall(visit);
      if (visit === this.visit) {
        this.showFailure(failure);
      } else {
        void this.showNotice(this.notSavedNotice(failure));
      }
      return;
    }
    // A page that was left, or has started on another record meanwhile,
    // shows that record now: the saved one is simply on the server, and its
    // list shows it next time.
    const shown = visit === this.visit;
    if (shown) {
      this.kind.handOver.currentId = id;
      this.formState.creating = false;
      // The messages of an earlier refusal are answered now; they must not
      // come back the next time the record is edited.
      this.validationErrors = new ValidationErrors();
    }
    await this.tagData.processUserTagValues(id, record);
    await this.onSaved(id, creating);
    if (shown && visit === this.visit) {
      this.startThisPage(false);
    }
  }

  async onDeletion(): Promise<void> {
    // A second confirmation (a double press while the modal closes) must not
    // send a second deletion.
    const visit = this.takeCall();
    if (visit === undefined) {
      return;
    }
    this.formState.finishedInit = false;
    // The record shown, whatever the shared current id says by now.
    const id = this.record.id;
    try {
      await this.kind.delete(id);
      await this.onDeleted(id);
    } catch (failure) {
      this.releaseCall(visit);
      this.showFailure(failure);
      return;
    }
    this.onNeverminding();
  }

  /** The gallery changed the record's photo list; an existing record stores it at once, a new one with its create. */
  onUpdatedPhotoIds(): void {
    const photos = this.kind.photos;
    const record = this.record as unknown as RecordWithPhotos;
    if (!photos || !record.id) {
      return;
    }
    // Each store sends the whole list as it is when it goes, after the ones before it have ended.
    this.photoListStores
      .run(() => photos.putPhotoIds(record.id, [...record.photoIds]))
      .catch((failure: unknown) => {
        log('Photo list not stored', failure);
        void this.showNotice(PHOTO_LIST_NOT_STORED);
      });
  }

  saveButton(form: NgForm): void {
    this.onPreSave();
    if (this.refusedSave.pressSave(form, this.formState, this.host.nativeElement)) {
      void this.onSave();
    }
  }

  /** Right before the create or modify call sends the record as it stands. */
  protected onSending(): void {
    // Nothing more for most forms.
  }

  /** After a successful create or modify, before the record is loaded back. */
  protected onSaved(_id: string, _created: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** After a successful deletion, before the page leaves for its list. */
  protected onDeleted(_id: string): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Fetches the current record and makes it the page's; answers nothing when
   * the fetch failed (the loading view then says so) or a newer start began.
   */
  protected async fetchRecord(): Promise<T | undefined> {
    const visit = this.visit;
    let record: T;
    try {
      record = await this.kind.fetch(this.kind.handOver.currentId ?? '');
    } catch (failure) {
      if (visit === this.visit) {
        log('Record not loaded', failure);
        this.loadFailed = true;
      }
      return undefined;
    }
    if (visit !== this.visit) {
      return undefined;
    }
    this.record = record;
    const late = this.lateStoredPhotoIds.get(String(record.id));
    this.lateStoredPhotoIds.delete(String(record.id));
    this.addMissingPhotoIds(late ?? []);
    return record;
  }

  /**
   * Looks up the record's photos for the gallery. The record's list stays as
   * stored, in its order, so every store sends it whole, also while lookups
   * are out; only a photo that the server no longer has leaves it. Settles
   * when every lookup has answered.
   */
  protected async lookUpPhotos(record: T): Promise<void> {
    const photos = this.kind.photos;
    const gallery = this.mainPhotoGallery;
    if (!photos || !gallery) {
      return;
    }
    const owner = record as unknown as RecordWithPhotos;
    await Promise.all([...owner.photoIds].map((photoId) => this.lookUpPhoto(owner, photoId, gallery, photos.connectedType)));
  }

  /** Puts one photo of the record into the gallery; a photo the server no longer has leaves the record's list. */
  private async lookUpPhoto(
    owner: RecordWithPhotos,
    photoId: string,
    gallery: PhotoGallery,
    connectedType: PhotoConnectedType,
  ): Promise<void> {
    try {
      const photo = await this.photoData.getPhotoById(photoId);
      photo.connectedType = connectedType;
      photo.connectedId = owner.id;
      gallery.photos.set(photo.id, photo);
    } catch (failure) {
      if (statusOf(failure) === NOT_FOUND) {
        log('Photo ID: ' + photoId + ' is 404.');
        owner.photoIds = owner.photoIds.filter((id) => id !== photoId);
      } else {
        // Most likely passing: the photo stays listed and shows at the next visit.
        log('Photo ID: ' + photoId + ' not loaded', failure);
      }
    }
  }

  /**
   * An upload that ended after its gallery had gone (a Save, a pencil, a
   * restart) was stored with a record by the uploads service. When that is
   * the record shown, its list and gallery take the ids in at once; a fetch
   * of it still under way takes them in when it answers.
   */
  private takeInStoredPhotoIds({ owner, photoIds }: StoredPhotoIds): void {
    const photos = this.kind.photos;
    if (!photos || Number(owner.type) !== Number(photos.connectedType) || !owner.id) {
      return;
    }
    const ownerId = String(owner.id);
    this.lateStoredPhotoIds.set(ownerId, [...(this.lateStoredPhotoIds.get(ownerId) ?? []), ...photoIds]);
    if (String(this.record.id) !== ownerId) {
      return;
    }
    const added = this.addMissingPhotoIds(photoIds);
    const gallery = this.mainPhotoGallery;
    if (gallery) {
      const shown = this.record as unknown as RecordWithPhotos;
      for (const photoId of added) {
        void this.lookUpPhoto(shown, photoId, gallery, photos.connectedType);
      }
    }
  }

  /** Appends to the record's list the ids it lacks (ids compared as text); gives those appended. */
  private addMissingPhotoIds(photoIds: string[]): string[] {
    const record = this.record as unknown as Partial<RecordWithPhotos>;
    if (!this.kind.photos || !record.photoIds) {
      return [];
    }
    const listed = record.photoIds;
    const added = photoIds.filter(
      (photoId, index) => !listed.some((id) => String(id) === String(photoId)) && photoIds.indexOf(photoId) === index,
    );
    listed.push(...added);
    return added;
  }

  /** The message may carry a server's words: it shows as plain text. */
  protected async showNotice(message: string): Promise<void> {
    const toast = await this.toastController.create({ message: plainMessage(message), duration: 5000, color: 'danger', position: 'bottom' });
    await toast.present();
  }

  private newGallery(): PhotoGallery | undefined {
    const photos = this.kind.photos;
    if (!photos) {
      return undefined;
    }
    const gallery = newPhotoGallery(photos.galleryTitle);
    gallery.primaryFunctionality = photos.primaryFunctionality ?? false;
    return gallery;
  }

  /** Takes this visit's one create, modify or delete call; answers nothing while one is under way. */
  private takeCall(): number | undefined {
    if (this.callVisit === this.visit) {
      return undefined;
    }
    this.callVisit = this.visit;
    return this.visit;
  }

  /** The call failed: the next press on its visit sends again. */
  private releaseCall(visit: number): void {
    if (this.callVisit === visit) {
      this.callVisit = undefined;
    }
  }

  /**
   * The page that would show the refusal under its fields is gone, and with
   * it what was typed: the page shown now says so rather than nothing.
   */
  private notSavedNotice(failure: unknown): string {
    const errors = this.validationProcessingService.fillInBlanks(failure).errors;
    const fieldMessages = [...errors].filter(([key]) => key !== GLOBAL_ERRORS_KEY).flatMap(([, messages]) => messages);
    const message = errors.get(GLOBAL_ERRORS_KEY)?.[0] ?? fieldMessages[0];
    const recordType = this.kind.entityTypeName.toLowerCase();
    return message ? `The ${recordType} was not saved: ${message}` : `The ${recordType} was not saved.`;
  }

  private showFailure(failure: unknown): void {
    this.validationErrors = this.refusedSave.refused(failure, this.host.nativeElement);
    this.formState.finishedInit = true;
  }
}

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null)?.status;
}
