/*
 * Builds the handlers that turn requests for one record family into calls on the shared
 * `RecordStore`. Each handler takes the owner from the signed-in identity, never from the
 * request's own data, and passes it to the store with the family. Input is checked before anything
 * is written. Refusals are thrown as problems, which the server's error handler turns into
 * replies.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RecordFamilyName, RecordOperation } from './endpoints';
import { badInput, notFound } from './problems';
import { RECORD_SHAPES, SERVER_OWNED } from './record-shapes';
import { signedInUser } from './sign-in';
import type { RecordStore } from './store';
import { checkRecord, ID_LIMIT, isJsonObject, JsonObject, MessageCollector, queryText } from './validation';

/**
 * Fastify sends a returned value as the reply body; a handler that sends through `reply` returns
 * the reply itself.
 */
export type RouteHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The photo id that asks to clear a car's headline photo instead of setting one. */
export const CLEAR_PRIMARY_PHOTO = 'plzdeleteme';

/**
 * Works on a shallow copy, so the record passed in keeps its members.
 */
function withoutServerOwned(record: JsonObject): JsonObject {
  const copy = { ...record };
  for (const member of SERVER_OWNED) {
    delete copy[member];
  }
  return copy;
}

/**
 * The cast holds only for routes whose path has an `:id` parameter.
 */
function pathId(request: FastifyRequest): string {
  return (request.params as { id: string }).id;
}

/** Replies that carry nothing the client reads. */
function done(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

/** The handlers of one family's endpoints; each finds only the signed-in user's records. */
export function recordHandlers(store: RecordStore, family: RecordFamilyName): Record<RecordOperation, RouteHandler> {
  const shape = RECORD_SHAPES[family];
  const owner = (request: FastifyRequest) => signedInUser(request).sub;

  // An unknown id, another user's record and a record of another family all end in the same 404.
  const existing = (request: FastifyRequest, id: string): JsonObject => {
    const record = store.record(owner(request), family, id);
    if (!record) {
      throw notFound();
    }
    return record;
  };

  // `update` runs inside the store's transaction on the record as stored at that moment, so it
  // must be synchronous and no other write can come between.
  const change = (request: FastifyRequest, id: string, update: (stored: JsonObject) => JsonObject): void => {
    if (!store.updateRecord(owner(request), family, id, update)) {
      throw notFound();
    }
  };

  return {
    getAllIds: async (request) => store.recordIds(owner(request), family),

    // The store returns finished JSON text, so the type is set by hand; a bare string would go out
    // as plain text.
    getBasicData: async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(store.listRows(owner(request), family)),

    get: async (request) => existing(request, queryText(request.query, 'id')),

    delete: async (request, reply) => {
      if (!store.deleteRecord(owner(request), family, queryText(request.query, 'id'))) {
        throw notFound();
      }
      return done(reply);
    },

    create: async (request, reply) => {
      const record = withoutServerOwned(checkRecord(request.body, shape));
      const id = store.createRecord(owner(request), family, record);
      return reply.type('text/plain; charset=utf-8').send(id);
    },

    modify: async (request, reply) => {
      const record = checkRecord(request.body, shape);
      const id = record['id'];
      if (typeof id !== 'string' || id === '') {
        throw badInput({ id: ['Must name the record to change.'] });
      }
      // Ignores the stored record: a member missing from the request is dropped, while the store
      // puts back id and created time.
      change(request, id, () => withoutServerOwned(record));
      return done(reply);
    },

    getPhotoIds: async (request) => existing(request, pathId(request))['photoIds'] ?? [],

    putPhotoIds: async (request, reply) => {
      const check = new MessageCollector();
      check.textList('photoIds', request.body);
      // Throws the collected messages before the store is touched.
      check.refuseIfAny();
      change(request, pathId(request), (stored) => ({ ...stored, photoIds: request.body }));
      return done(reply);
    },

    getGarageCarId: async (request) => ({ garageCarId: existing(request, pathId(request))['garageCarId'] ?? '' }),

    putGarageCarId: async (request, reply) => {
      const body = request.body;
      // A body that is not an object is refused, but an object without the member counts as empty:
      // `{}` clears the link.
      const garageCarId = isJsonObject(body) ? (body['garageCarId'] ?? '') : undefined;
      if (typeof garageCarId !== 'string' || garageCarId.length > ID_LIMIT) {
        throw badInput({ garageCarId: [`Must be a car's id or empty.`] });
      }
      change(request, pathId(request), (stored) => ({ ...stored, garageCarId }));
      return done(reply);
    },

    assignPrimaryPhoto: async (request, reply) => {
      const garageCarId = queryText(request.query, 'garageCarId');
      const photoId = queryText(request.query, 'photoId');
      // The photo must belong to the same user; the clearing word skips this lookup because it
      // names no photo.
      if (photoId !== CLEAR_PRIMARY_PHOTO && !store.photo(owner(request), photoId)) {
        throw notFound();
      }
      const primaryPhotoId = photoId === CLEAR_PRIMARY_PHOTO ? '' : photoId;
      change(request, garageCarId, (stored) => ({ ...stored, primaryPhotoId }));
      return done(reply);
    },
  };
}
