import { NgForm } from '@angular/forms';

import { RvtFormState } from '../../../core/common/rvt-form-state';
import { PhotoConnectedType, PhotoGallery } from '../../../core/photos/photo';
import { RecordWithTagFields } from '../../../core/records/fields-to-process';
import { ValidationErrors } from '../../../core/validation/validation-errors';

/** What every record a form page shows has. */
export interface FormRecord extends RecordWithTagFields {
  id: string;
  created: string;
  modified: string;
}

/** A record that lists its photos and documents. */
export interface RecordWithPhotos {
  id: string;
  photoIds: string[];
}

/**
 * The navigation fields of a record type's data client, through which its list
 * page tells the form which record to open (the current id is named per type
 * on the client, `currentServiceId` and so on).
 */
export interface RecordHandOver {
  /** Set by a list page on every hand-over; the form never changes it. */
  readonly statefulRouterClick: boolean;
  clickedToEditStraightAway: boolean;
  /** The record to open; null or empty for a new one. */
  currentId: string | null;
}

/** The client fields that `handOverOf` reads and writes. */
interface HandOverClient {
  statefulRouterClick: boolean;
  clickedToEditStraightAway: boolean;
}

/** The keys of `C` whose members hold the current id. */
type CurrentIdKey<C> = { [K in keyof C]: C[K] extends string | null ? K : never }[keyof C];

/** The navigation fields of `client`, its current id being `client[currentIdKey]`. */
export function handOverOf<C extends HandOverClient>(client: C, currentIdKey: CurrentIdKey<C>): RecordHandOver {
  return {
    get statefulRouterClick() {
      return client.statefulRouterClick;
    },
    get clickedToEditStraightAway() {
      return client.clickedToEditStraightAway;
    },
    set clickedToEditStraightAway(value: boolean) {
      client.clickedToEditStraightAway = value;
    },
    get currentId() {
      return client[currentIdKey] as string | null;
    },
    set currentId(id: string | null) {
      (client as Record<CurrentIdKey<C>, string | null>)[currentIdKey] = id;
    },
  };
}

/** How a form's records show their photos, and where their photo list is stored. */
export interface RecordFormPhotos {
  /** The gallery's title, "Service Photos" and so on. */
  galleryTitle: string;
  /** What the record's photos belong to. */
  connectedType: PhotoConnectedType;
  /** The help key beside the gallery's title, if any. */
  titleTooltipCmsKey?: string;
  /** The gallery offers to pick the favourite photo (cars). */
  primaryFunctionality?: boolean;
  putPhotoIds(id: string, photoIds: string[]): Promise<void>;
}

/**
 * Everything in which one record form differs from the others, given once by
 * each form page. The lifecycle itself lives in `RecordFormPage`.
 */
export interface RecordFormKind<T extends FormRecord> {
  /** The kind of record: the toolbar's create bar and discard question, and by default its `entityName`. */
  entityTypeName: string;
  /** Where the form leaves for: its list page ("/services"). */
  listRoute: string;
  /** The line the page logs when it is built. */
  constructorLogLine: string;
  /** The empty record of a new entry. */
  newRecord(): T;
  handOver: RecordHandOver;
  fetch(id: string): Promise<T>;
  /** Answers the new record's id. */
  create(record: T): Promise<string>;
  modify(record: T): Promise<void>;
  delete(id: string): Promise<void>;
  /** Absent for records without photos (trip logs): no gallery, no photo lookups, no photo list to store. */
  photos?: RecordFormPhotos;
  /** Date fields sent as their 10-character calendar date. */
  dateFields: readonly (keyof T & string)[];
  /** The car select box's "None" choice ("none") is sent as no car (""). Forms without a car field leave this false. */
  clearsNoneCarChoice: boolean;
}

/** What the shared parts of a form's screen (header, foot, loading view) read from its page. */
export interface RecordFormScreen {
  readonly entityTypeName: string;
  readonly entityName: string;
  readonly formState: RvtFormState;
  readonly validationErrors: ValidationErrors;
  readonly globalErrors: string[];
  readonly record: FormRecord;
  /** Absent on forms whose records have no photos. */
  readonly mainPhotoGallery?: PhotoGallery;
  readonly galleryTooltipKey?: string;
  /** What the gallery's uploads belong to, also once the page has gone. */
  readonly photoOwnerType: PhotoConnectedType;
  readonly loadFailed: boolean;
  onDeletion(): void;
  onNeverminding(): void;
  onPreSave(): void;
  onSave(): void;
  onUpdatedPhotoIds(): void;
  /** Forms whose gallery picks a favourite photo (cars) store it here. */
  onUpdatedPrimaryPhotoId?(): void;
  saveButton(form: NgForm): void;
}
