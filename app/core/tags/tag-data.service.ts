import { Injectable, inject } from '@angular/core';

import { RecordWithTagFields, TagFieldToProcess } from '../records/fields-to-process';
import { RecordServerService } from '../server/record-server.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import {
  TAG_VALUE_KEY_PREFIX,
  TagLookup,
  isTagValueCacheEntry,
  newTagValueCacheEntry,
  presentMembers,
  tagValueKey,
} from './tag-values';

const TAG_BASE_PATH = '/api/v1/tag';
const TAG_VALUES_PATH = `${TAG_BASE_PATH}/tagvalues`;
const USER_TAG_VALUES_PATH = `${TAG_BASE_PATH}/usertagvalues`;

type LookupArgument = string | null | undefined;
type LookupArguments = { [K in keyof TagLookup]: LookupArgument };

/** A record's members by name, for the tag fields named in its `fieldsToProcess`. */
type RecordFields = Record<string, unknown>;

/**
 * The values a user has entered under each tag, offered back as suggestions.
 * Each answer of the server is kept in the key-value store for good (until the
 * signed-in account changes) and grows with the values of later saves.
 */
@Injectable({ providedIn: 'root' })
export class TagData {
  private readonly server = inject(RecordServerService);
  private readonly store = inject(KeyValueStoreService);

  /**
   * Counts the drops of the stored values. A lookup or append that started
   * before a drop writes nothing after it, so the answers of the account that
   * signed out never land in the store of the next one.
   */
  private storeGeneration = 0;

  getStandaloneTagValues(tagName: LookupArgument): Promise<string[]> {
    return this.lookUp({ tagName });
  }

  getParentedTagValues(
    tagName: LookupArgument,
    parentTagName: LookupArgument,
    parentTagValue: LookupArgument,
  ): Promise<string[]> {
    return this.lookUp({ tagName, parentTagName, parentTagValue });
  }

  getGrandparentedTagValues(
    tagName: LookupArgument,
    parentTagName: LookupArgument,
    parentTagValue: LookupArgument,
    grandparentTagName: LookupArgument,
    grandparentTagValue: LookupArgument,
  ): Promise<string[]> {
    return this.lookUp({ tagName, parentTagName, parentTagValue, grandparentTagName, grandparentTagValue });
  }

  putUserTagStandalone(userObjectOriginId: string, tagName: string, value: string): Promise<void> {
    return this.sendUserTagValue(userObjectOriginId, { tagName }, value);
  }

  putUserTagParented(
    userObjectOriginId: string,
    parentTagName: string,
    parentTagValue: string,
    tagName: string,
    value: string,
  ): Promise<void> {
    return this.sendUserTagValue(userObjectOriginId, { tagName, parentTagName, parentTagValue }, value);
  }

  putUserTagGrandparented(
    userObjectOriginId: string,
    grandparentTagName: string,
    grandparentTagValue: string,
    parentTagName: string,
    parentTagValue: string,
    tagName: string,
    value: string,
  ): Promise<void> {
    return this.sendUserTagValue(
      userObjectOriginId,
      { tagName, parentTagName, parentTagValue, grandparentTagName, grandparentTagValue },
      value,
    );
  }

  /** Trims the tag fields the user worked in (and their parents), just before a save. */
  trimAllModelUserInputForTagValueFields(record: RecordWithTagFields): void {
    const fields = fieldsOf(record);
    for (const tagField of record.fieldsToProcess.values()) {
      for (const name of [tagField.grandparentTagFieldName, tagField.parentTagFieldName, tagField.fieldName]) {
        trimField(fields, name);
      }
    }
  }

  /**
   * After a successful save: sends every tag value of the record to the server
   * and appends the new ones to the stored lists. Resolves at once; the save
   * counts as done whatever becomes of the sends and appends.
   */
  processUserTagValues(userObjectOriginId: string, record: RecordWithTagFields): Promise<void> {
    const fields = fieldsOf(record);
    const valuesByKey = new Map<string, string[]>();
    for (const tagField of record.fieldsToProcess.values()) {
      const lookup = lookupOfSavedField(tagField, fields);
      if (!lookup) {
        continue;
      }
      const value = textOf(fields[tagField.fieldName]);
      this.sendUserTagValue(userObjectOriginId, lookup, value).catch(ignoreFailure);
      const key = tagValueKey(lookup);
      valuesByKey.set(key, [...(valuesByKey.get(key) ?? []), value]);
    }
    for (const [key, values] of valuesByKey) {
      this.appendToStoredValues(key, values).catch(ignoreFailure);
    }
    return Promise.resolve();
  }

  /**
   * Removes every stored list of tag values. The lists are the signed-in
   * user's own, and their keys do not name the user, so they go whenever the
   * account changes (sign-in, sign-out, a refused token).
   */
  async dropCachedTagValues(): Promise<void> {
    this.storeGeneration++;
    const keys = await this.store.keys();
    await Promise.all(keys.filter((key) => key.startsWith(TAG_VALUE_KEY_PREFIX)).map((key) => this.store.remove(key)));
  }

  private async lookUp(lookupArguments: LookupArguments): Promise<string[]> {
    if (Object.values(lookupArguments).some(isBlank)) {
      return [];
    }
    const lookup = lookupArguments as TagLookup;
    const key = tagValueKey(lookup);
    const generation = this.storeGeneration;
    const stored = await this.store.get<unknown>(key);
    if (isTagValueCacheEntry(stored)) {
      return stored.tagValues;
    }
    const tagValues = await this.server.getJson<string[]>(TAG_VALUES_PATH, presentMembers(lookup));
    if (generation === this.storeGeneration) {
      await this.store.set(key, newTagValueCacheEntry(lookup, tagValues));
    }
    return tagValues;
  }

  private sendUserTagValue(userObjectOriginId: string, lookup: TagLookup, value: string): Promise<void> {
    const { tagName, parentTagName, parentTagValue, grandparentTagName, grandparentTagValue } = lookup;
    const body = presentMembers({
      userObjectOriginId,
      grandparentTagName,
      grandparentTagValue,
      parentTagName,
      parentTagValue,
      tagName,
      value,
    });
    return this.server.putJson(USER_TAG_VALUES_PATH, body);
  }

  /** Only lists already stored grow: a key never looked up is left for its first lookup to fetch. */
  private async appendToStoredValues(key: string, values: string[]): Promise<void> {
    const generation = this.storeGeneration;
    const entry = await this.store.get<unknown>(key);
    if (!isTagValueCacheEntry(entry) || generation !== this.storeGeneration) {
      return;
    }
    for (const value of values) {
      if (!entry.tagValues.includes(value)) {
        entry.tagValues.push(value);
      }
    }
    await this.store.set(key, entry);
  }
}

/** The lookup a saved tag field belongs to, or nothing when it has no value to send. */
function lookupOfSavedField(tagField: TagFieldToProcess, fields: RecordFields): TagLookup | undefined {
  const { tagName, parentTagName, grandparentTagName } = tagField;
  if (!tagName || !textOf(fields[tagField.fieldName])) {
    return undefined;
  }
  if (!parentTagName) {
    return { tagName };
  }
  const parentTagValue = valueOfField(fields, tagField.parentTagFieldName);
  if (!parentTagValue) {
    return undefined;
  }
  if (!grandparentTagName) {
    return { tagName, parentTagName, parentTagValue };
  }
  const grandparentTagValue = valueOfField(fields, tagField.grandparentTagFieldName);
  if (!grandparentTagValue) {
    return undefined;
  }
  return { tagName, parentTagName, parentTagValue, grandparentTagName, grandparentTagValue };
}

function fieldsOf(record: RecordWithTagFields): RecordFields {
  return record as unknown as RecordFields;
}

/** Only texts are trimmed; a field without a value is left alone. */
function trimField(fields: RecordFields, name: string | undefined): void {
  const value = name === undefined ? undefined : fields[name];
  if (name !== undefined && typeof value === 'string') {
    fields[name] = value.trim();
  }
}

function valueOfField(fields: RecordFields, name: string | undefined): string {
  return name === undefined ? '' : textOf(fields[name]);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isBlank(value: LookupArgument): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

// Tag sends and appends are best effort: their failures are neither caught by
// the form nor reported to the user.
function ignoreFailure(): void {
  return undefined;
}
