import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import { isTooLargeToDecode, MAX_PICTURE_PIXELS, type PictureSize } from '../../formats/picture-size';
import type { OtherOperation } from './endpoints';
import { contentDisposition, cleanMediaType, fileNameWithoutFolder } from './media-types';
import type { PhotoFiles } from './photo-files';
import { badInput, globalBadInput, HttpProblem, notFound } from './problems';
import type { RouteHandler } from './record-handlers';
import { PHOTO_SHAPE } from './record-shapes';
import { signedInUser } from './sign-in';
import { newRecordId, RECORD_ID_PATTERN, type RecordStore } from './store';
import { checkRecord, queryText, TEXT_LIMIT } from './validation';

/** The upload modal recognises this exact reply and tells the user the file is too big. */
export const FILE_TOO_LARGE = 'File too large';

export const UPLOAD_FIELD = 'file';

export interface UploadLimits {
  /**
   * Limit for one file, inclusive: a file of exactly this size is accepted, and one more byte
   * gives 413.
   */
  uploadLimitBytes: number;
  /**
   * Limit for one user's uploads taken together, applied by the store when the row is added.
   */
  storageAllowanceBytes: number;
}

interface ReceivedUpload {
  id: string;
  incoming: string;
  byteSize: number;
  contentType: string;
  imageTitle: string;
}

export function photoHandlers(
  store: RecordStore,
  files: PhotoFiles,
  limits: UploadLimits,
): Pick<
  Record<OtherOperation, RouteHandler>,
  'getAllPhotos' | 'getPhoto' | 'deletePhoto' | 'modifyPhoto' | 'photoData' | 'createPhoto'
> {
  const owner = (request: FastifyRequest) => signedInUser(request).sub;

  /**
   * Reads the whole form before answering: a browser that is still sending
   * when the answer comes may report a broken connection instead of it.
   * A file over the limit is cut off, its rest read and dropped.
   */
  const receiveUpload = async (request: FastifyRequest): Promise<ReceivedUpload> => {
    const received: ReceivedUpload[] = [];
    let tooLarge = false;
    try {
      const parts = request.parts({ limits: { fileSize: limits.uploadLimitBytes, fields: 50, fieldSize: 64 * 1024, parts: 100 } });
      for await (const part of parts) {
        if (part.type !== 'file') {
          continue;
        }
        if (part.fieldname !== UPLOAD_FIELD) {
          part.file.resume();
          continue;
        }
        const id = newRecordId();
        const { incoming, byteSize } = await files.receive(part.file, id);
        received.push({ id, incoming, byteSize, ...describe(part) });
        tooLarge ||= part.file.truncated;
      }
    } catch (error) {
      await Promise.all(received.map((upload) => files.discard(upload.incoming)));
      // A write that failed (a full disk) leaves the rest of the form unread, and the sender waiting to send it.
      await drained(request.raw);
      throw asUploadProblem(error);
    }
    const [upload, ...extra] = received;
    if (tooLarge || extra.length > 0 || !upload) {
      await Promise.all(received.map((each) => files.discard(each.incoming)));
    }
    if (tooLarge) {
      throw new HttpProblem(413, FILE_TOO_LARGE);
    }
    if (!upload) {
      throw badInput({ [UPLOAD_FIELD]: ['Choose a file to upload.'] });
    }
    if (extra.length > 0) {
      throw badInput({ [UPLOAD_FIELD]: ['Send one file at a time.'] });
    }
    return upload;
  };

  return {
    getAllPhotos: async (request) => store.photos(owner(request)),

    getPhoto: async (request) => {
      const photo = store.photo(owner(request), queryText(request.query, 'id'));
      if (!photo) {
        throw notFound();
      }
      return photo;
    },

    deletePhoto: async (request, reply) => {
      const id = queryText(request.query, 'id');
      if (!store.deletePhoto(owner(request), id)) {
        throw notFound();
      }
      // The row is gone first: a stop in between leaves only a stray file, which the next start removes.
      await files.remove(id);
      return reply.code(204).send();
    },

    modifyPhoto: async (request, reply) => {
      const photo = checkRecord(request.body, PHOTO_SHAPE);
      const id = photo['id'];
      if (typeof id !== 'string' || id === '') {
        throw badInput({ id: ['Must name the photo to change.'] });
      }
      if (!store.updatePhoto(owner(request), id, photo)) {
        throw notFound();
      }
      return reply.code(204).send();
    },

    photoData: async (request, reply) => {
      const id = (request.params as { id: string }).id;
      const photo = RECORD_ID_PATTERN.test(id) ? store.photoContent(id) : undefined;
      if (!photo) {
        throw notFound();
      }
      let size: number;
      try {
        size = await files.size(photo.id);
      } catch {
        throw notFound();
      }
      return reply
        .type(photo.contentType)
        .header('Content-Length', size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', contentDisposition(photo.contentType, photo.imageTitle))
        .header('Cache-Control', 'private')
        .send(files.open(photo.id));
    },

    createPhoto: async (request, reply) => {
      if (!request.isMultipart()) {
        throw badInput({ [UPLOAD_FIELD]: [`Send the file as a multipart form, in the field "${UPLOAD_FIELD}".`] });
      }
      const upload = await receiveUpload(request);
      // Whatever type it was sent as: browsers draw a picture by the format its bytes are in, and one this large takes gigabytes.
      const size = await files.pictureSize(upload.incoming);
      if (size && isTooLargeToDecode(size)) {
        await files.discard(upload.incoming);
        throw badInput({ [UPLOAD_FIELD]: [pictureTooLarge(size)] });
      }
      await files.commit(upload.incoming, upload.id);
      const fits = store.createPhoto(owner(request), upload, limits.storageAllowanceBytes);
      if (!fits) {
        await files.remove(upload.id);
        throw globalBadInput('This file does not fit in your storage allowance.');
      }
      return reply.type('text/plain; charset=utf-8').send(upload.id);
    },
  };
}

function pictureTooLarge({ width, height }: PictureSize): string {
  const limit = MAX_PICTURE_PIXELS / 1_000_000;
  return `This picture is ${width} by ${height} pixels, more than the ${limit} million pixels a picture may have. Make it smaller and upload it again.`;
}

/**
 * The form parser fails without a status on a form that is cut short or has
 * no boundary: that is the sender's fault. Failures of this machine's disk
 * stay failures of the server.
 */
function asUploadProblem(error: unknown): unknown {
  // Node's system errors carry `syscall`, so a full disk is passed on unchanged, as is an error
  // that already has a status. What has neither becomes a 400 on the upload field.
  const statusCode = (error as { statusCode?: number }).statusCode;
  if (error instanceof HttpProblem || statusCode !== undefined || (error as NodeJS.ErrnoException).syscall !== undefined) {
    return error;
  }
  return badInput({ [UPLOAD_FIELD]: ['The upload form is incomplete or malformed.'] });
}

/** Reads what is left of a request and drops it. */
function drained(incoming: Readable): Promise<void> {
  if (incoming.readableEnded || incoming.destroyed) {
    return Promise.resolve();
  }
  return new Promise((done) => {
    incoming.once('end', done).once('close', done).once('error', done);
    incoming.unpipe();
    incoming.resume();
  });
}

/**
 * Both values are only what the sender claims: "C:\Users\me\front.png" gives "front.png", and a
 * malformed type becomes application/octet-stream.
 */
function describe(part: MultipartFile): Pick<ReceivedUpload, 'contentType' | 'imageTitle'> {
  return {
    contentType: cleanMediaType(part.mimetype),
    imageTitle: fileNameWithoutFolder(part.filename).slice(0, TEXT_LIMIT),
  };
}
