/*
 * Reads and remembers the tag values a signed-in user has entered, each under an optional parent
 * and grandparent tag. Both handlers put their input through the same pair check and refuse it
 * before the store is touched. Only then do they build the key, with the token's subject as owner,
 * so reading and writing address a value alike.
 */
import type { OtherOperation } from './endpoints';
import type { RouteHandler } from './record-handlers';
import { signedInUser } from './sign-in';
import type { RecordStore, TagKey } from './store';
import { ID_LIMIT, isJsonObject, MessageCollector, queryText, requireJsonObject } from './validation';

/** Relatives of a tag come in pairs: the relative's tag name and the value entered under it. */
const RELATIVES = [
  ['parentTagName', 'parentTagValue'],
  ['grandparentTagName', 'grandparentTagValue'],
] as const;

/**
 * Missing and empty fields both count as not given, because a key stores an absent relative as
 * empty text.
 */
function checkRelatives(source: Record<string, unknown>, check: MessageCollector): void {
  for (const [nameField, valueField] of RELATIVES) {
    const given = [nameField, valueField].filter((field) => source[field] !== undefined && source[field] !== '');
    // The message goes to the missing half: a `parentTagName` without its value is reported under
    // `parentTagValue`.
    if (given.length === 1) {
      check.add(given[0] === nameField ? valueField : nameField, `Must be given together with ${given[0]}.`);
    }
  }
  const hasParent = source['parentTagName'] !== undefined && source['parentTagName'] !== '';
  const hasGrandparent = source['grandparentTagName'] !== undefined && source['grandparentTagName'] !== '';
  if (hasGrandparent && !hasParent) {
    check.add('parentTagName', 'Must be given when a grandparent tag is.');
  }
}

function tagKey(source: Record<string, unknown>): TagKey {
  // Absent relatives become '' rather than null: the columns are NOT NULL, and SQL equality would
  // never match a null.
  const text = (field: string) => (typeof source[field] === 'string' ? (source[field] as string) : '');
  return {
    tagName: text('tagName'),
    parentTagName: text('parentTagName'),
    parentTagValue: text('parentTagValue'),
    grandparentTagName: text('grandparentTagName'),
    grandparentTagValue: text('grandparentTagValue'),
  };
}

export function tagHandlers(store: RecordStore): Pick<Record<OtherOperation, RouteHandler>, 'getTagValues' | 'putUserTagValue'> {
  return {
    getTagValues: async (request) => {
      const query = isJsonObject(request.query) ? request.query : {};
      const given: Record<string, unknown> = { tagName: queryText(query, 'tagName') };
      // A missing or empty relative comes back as undefined here, while a repeated or overlong one
      // throws at once, ahead of the pair check.
      for (const field of RELATIVES.flat()) {
        given[field] = queryText(query, field, { required: false });
      }
      const check = new MessageCollector();
      checkRelatives(given, check);
      check.refuseIfAny();
      return store.tagValues(signedInUser(request).sub, tagKey(given));
    },

    putUserTagValue: async (request, reply) => {
      const body = requireJsonObject(request.body);
      const check = new MessageCollector();
      check.text('userObjectOriginId', body['userObjectOriginId'] ?? '', ID_LIMIT);
      check.requiredText('tagName', body['tagName'], ID_LIMIT);
      check.requiredText('value', body['value'], ID_LIMIT);
      for (const field of RELATIVES.flat()) {
        // Only undefined skips the check, so a relative sent as null is refused as not being text.
        if (body[field] !== undefined) {
          check.text(field, body[field], ID_LIMIT);
        }
      }
      checkRelatives(body, check);
      check.refuseIfAny();
      const originId = typeof body['userObjectOriginId'] === 'string' ? body['userObjectOriginId'] : '';
      // The cast holds because `requiredText` has refused anything but text. Repeating a value
      // under the same key still answers 204 and keeps the first origin id.
      store.addTagValue(signedInUser(request).sub, tagKey(body), body['value'] as string, originId);
      return reply.code(204).send();
    },
  };
}
