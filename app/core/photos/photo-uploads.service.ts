import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { log } from '../common/log';
import { FuelRecordData } from '../server/fuel-record-data';
import { GarageData } from '../server/garage-data';
import { NotesData } from '../server/notes-data';
import { ServicesData } from '../server/services-data';
import { PhotoConnectedType } from './photo';

/** The record a photo is uploaded for. `id` is '' while the record is not saved yet. */
export interface PhotoOwner {
  type: PhotoConnectedType;
  id: string;
}

/**
 * An opener's hold on the uploads for one owner. The opener hands `deliver`
 * to the upload modal as its `uploadedPhoto` callback.
 */
export interface PhotoUploadsAttachment {
  /** Takes the id of a newly stored photo: to the opener while attached, else to the owner's stored list. */
  deliver(photoId: string): void;
  /** The owner was saved (or reloaded) and now has this id; ids left behind for it are stored with it now. */
  setOwnerId(id: string): void;
  /**
   * The opener has gone; ids delivered from now on, and `leftBehind` (ids it
   * took but had not stored), are stored with the owner by its id, once it has one.
   */
  detach(leftBehind?: string[]): void;
}

/** Photo ids that this service has seen into an owner's stored list. */
export interface StoredPhotoIds {
  owner: PhotoOwner;
  photoIds: string[];
}

/** The owners' photo lists, by the kind of owner. */
interface PhotoLists {
  getPhotoIds(id: string): Promise<string[]>;
  putPhotoIds(id: string, photoIds: string[]): Promise<void>;
}

/**
 * Where the ids of uploaded photos go. An upload may finish after the page
 * that started it has gone; its id then still reaches the owner, added to the
 * owner's list as the server holds it at that moment (never a list a page
 * kept). A photo of an owner that was never saved, or has been deleted
 * meanwhile, stays with the user's other photos in Gallery & Docs.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadsService {
  private readonly garageData = inject(GarageData);
  private readonly servicesData = inject(ServicesData);
  private readonly notesData = inject(NotesData);
  private readonly fuelRecordData = inject(FuelRecordData);

  /** Per owner, the last append under way: appends to one owner run one after another, so none undoes another. */
  private readonly appending = new Map<string, Promise<void>>();

  /** Attachments by the record they are for, so that a create answering late can give them its id. */
  private readonly byRecord = new WeakMap<object, Set<(id: string) => void>>();

  private readonly storedIds = new Subject<StoredPhotoIds>();

  /**
   * Ids this service has added to an owner's stored list. A page that shows
   * the owner takes them into its record: it may have loaded the record
   * before they were added, and its next save would store the list without them.
   */
  readonly stored: Observable<StoredPhotoIds> = this.storedIds.asObservable();

  /**
   * While attached, ids of uploads for the owner go to `receive`. With
   * `record`, the owner's record as its page holds it, `ownerCreated` can
   * name the owner's id once a create has answered, also after the page has gone.
   */
  attach(owner: PhotoOwner, receive: (photoId: string) => void, record?: object): PhotoUploadsAttachment {
    const current: PhotoOwner = { ...owner };
    let attached = true;
    /** Ids of a detached opener whose owner has no id yet. */
    let waiting: string[] = [];
    const store = (photoIds: string[]) => {
      if (!current.id) {
        waiting.push(...photoIds);
        return;
      }
      this.appendToOwner(current, photoIds).catch((failure: unknown) =>
        log(`Photo ID: ${photoIds.join(', ')} not added to its record`, failure),
      );
    };
    const attachment: PhotoUploadsAttachment = {
      deliver: (photoId) => (attached ? receive(photoId) : store([photoId])),
      setOwnerId: (id) => {
        current.id = id;
        const left = waiting;
        waiting = [];
        if (left.length > 0) {
          store(left);
        }
      },
      detach: (leftBehind = []) => {
        attached = false;
        if (leftBehind.length > 0) {
          store(leftBehind);
        }
      },
    };
    if (record) {
      // Only an owner still without an id takes it: an opener that has moved on to another record keeps its own.
      const named = this.byRecord.get(record) ?? new Set<(id: string) => void>();
      named.add((id) => {
        if (!current.id) {
          attachment.setOwnerId(id);
        }
      });
      this.byRecord.set(record, named);
    }
    return attachment;
  }

  /**
   * The create of `record` has answered with its id: uploads for it that were
   * waiting for an id, whether or not their page still stands, are stored with it.
   */
  ownerCreated(record: object, id: string): void {
    for (const name of this.byRecord.get(record) ?? []) {
      name(id);
    }
  }

  /**
   * Reads the owner's stored list, appends the ids it does not hold yet and
   * stores it. Does nothing for an owner without an id or of no kind; an owner
   * that has gone leaves the photos unlinked (the promise then fails).
   */
  appendToOwner(owner: PhotoOwner, photoIds: string[]): Promise<void> {
    const lists = this.listsOf(owner.type);
    if (!lists || !owner.id || photoIds.length === 0) {
      return Promise.resolve();
    }
    const key = `${owner.type}:${owner.id}`;
    const previous = this.appending.get(key) ?? Promise.resolve();
    const append = previous
      .catch(() => undefined)
      .then(async () => {
        const stored = await lists.getPhotoIds(owner.id);
        const missing = photoIds.filter((photoId) => !stored.some((id) => String(id) === String(photoId)));
        if (missing.length > 0) {
          await lists.putPhotoIds(owner.id, [...stored, ...missing]);
        }
        this.storedIds.next({ owner: { ...owner }, photoIds: [...photoIds] });
      });
    this.appending.set(key, append);
    const forget = () => {
      if (this.appending.get(key) === append) {
        this.appending.delete(key);
      }
    };
    append.then(forget, forget);
    return append;
  }

  private listsOf(type: PhotoConnectedType): PhotoLists | undefined {
    switch (Number(type)) {
      case PhotoConnectedType.GARAGE_CAR:
        return this.garageData;
      case PhotoConnectedType.SERVICE:
        return this.servicesData;
      case PhotoConnectedType.NOTE:
        return this.notesData;
      case PhotoConnectedType.FUEL_RECORD:
        return this.fuelRecordData;
      default:
        return undefined;
    }
  }
}
