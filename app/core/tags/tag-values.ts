/** Prefix of every stored list of tag values in the key-value store. */
export const TAG_VALUE_KEY_PREFIX = 'TagValue_';

/**
 * One tag lookup: a tag on its own, under a parent value, or under a parent and
 * a grandparent value. Members are in the order the server's query takes them.
 */
export interface TagLookup {
  tagName: string;
  parentTagName?: string;
  parentTagValue?: string;
  grandparentTagName?: string;
  grandparentTagValue?: string;
}

/** What a "TagValue_" key holds: the server's answer, then the values appended after saves. */
export interface TagValueCacheEntry {
  tagName: string;
  tagValues: string[];
  parentTagName?: string;
  parentTagValue?: string;
  grandparentTagName?: string;
  grandparentTagValue?: string;
}

/**
 * Names and values go in as they are (not trimmed, not escaped, letter case
 * kept), so values differing only in case are separate keys.
 */
export function tagValueKey(lookup: TagLookup): string {
  let key = TAG_VALUE_KEY_PREFIX + lookup.tagName;
  if (lookup.parentTagName !== undefined) {
    key += `_parent_${lookup.parentTagName}_${lookup.parentTagValue}`;
  }
  if (lookup.grandparentTagName !== undefined) {
    key += `_grandparent_${lookup.grandparentTagName}_${lookup.grandparentTagValue}`;
  }
  return key;
}

/**
 * The members that are present, in their order: the query of a lookup, or the
 * body of a sent value, leave out the relatives a tag does not have.
 */
export function presentMembers<T extends object>(members: T): Record<string, string> {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined));
}

export function newTagValueCacheEntry(lookup: TagLookup, tagValues: string[]): TagValueCacheEntry {
  const { tagName, ...relatives } = lookup;
  return { tagName, tagValues, ...presentMembers(relatives) };
}

export function isTagValueCacheEntry(value: unknown): value is TagValueCacheEntry {
  return value !== null && typeof value === 'object' && Array.isArray((value as TagValueCacheEntry).tagValues);
}
