import Uppy, { type Meta, type UppyFile } from '@uppy/core';
import XHRUpload from '@uppy/xhr-upload';

import { ValidationErrors } from '../../core/validation/validation-errors';
import { getAndroidLocale } from './upload-locale';

/** What the server's reply to an upload gives: its text, the new photo's id. */
export interface UploadReply extends Record<string, unknown> {
  photoId: string;
}

export type PhotoUploaderCore = Uppy<Meta, UploadReply>;

/** The server's exact reply to a file over its size limit. */
const FILE_TOO_LARGE_REPLY = 'File too large';
export const FILE_TOO_BIG_NOTICE = 'That file is too big!';
export const UPLOAD_FAILED_NOTICE = 'There was an error uploading! Check your internet connection and try again!';

/** How long a failure's notice stays in the panel. */
const NOTICE_DURATION_MS = 5000;

const UPLOAD_ACCEPT = 'application/json, text/plain, */*';
const UPLOAD_FIELD_NAME = 'file';

/** Where uploads get the signed-in user's token from. */
export interface UploadTokens {
  /** The current session's token, renewed when it has expired. */
  currentIdToken(): Promise<string>;
  /** A newly issued token, for a request whose token was refused. */
  renewedIdToken(): Promise<string>;
}

export interface PhotoUploaderOptions {
  endpoint: string;
  debug: boolean;
  tokens: UploadTokens;
  /** Called once per stored file, with the new photo's id, in the order the uploads finish. */
  uploaded: (photoId: string) => void;
  log?: (message: string, failure?: unknown) => void;
}

/** A failed reply, carried to the panel with the reply's text as the file's error. */
class UploadRefusal extends Error {
  constructor(readonly request: XMLHttpRequest) {
    super(request.responseText || request.statusText);
    this.name = 'UploadRefusal';
  }
}

/**
 * The notice for a failed upload: "File too large" (exactly) has its own,
 * a refusal that gives the server's reasons shows those, and every other
 * failure (a dropped connection, a rejected token, a server fault) the
 * general one.
 */
export function getUploadNotificationErrorFromServerResponse(replyText: string, status?: number): string {
  if (replyText === FILE_TOO_LARGE_REPLY) {
    return FILE_TOO_BIG_NOTICE;
  }
  const refusal = status !== undefined && status >= 400 && status < 500 && status !== 401;
  const reasons = refusal ? reasonsIn(replyText) : [];
  return reasons.length > 0 ? reasons.join(' ') : UPLOAD_FAILED_NOTICE;
}

/** The messages of a refusal's body, as the server files them under "global" and the fields. */
function reasonsIn(replyText: string): string[] {
  let body: unknown;
  try {
    body = JSON.parse(replyText);
  } catch {
    return [];
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return [];
  }
  return [...new ValidationErrors(body).errors.values()].flat().filter((message) => message.trim() !== '');
}

/**
 * Decides, request by request, which token an upload carries and whether a
 * failed request goes again. The token is taken afresh for every request,
 * so a panel left open past the token's lifetime still uploads. A refused
 * token is renewed and the request sent once more; a dropped connection is
 * tried again a few times (the uploader's own limit); a refusal never.
 */
export class UploadRequestPolicy {
  private readonly fileOfRequest = new WeakMap<XMLHttpRequest, string>();
  private readonly renewedFor = new Set<string>();
  private readonly renewBefore = new Set<string>();

  constructor(
    private readonly tokens: UploadTokens,
    private readonly log: (message: string, failure?: unknown) => void = () => undefined,
  ) {}

  async onBeforeRequest(request: XMLHttpRequest, fileIds: readonly string[]): Promise<void> {
    const fileId = fileIds[0] ?? '';
    this.fileOfRequest.set(request, fileId);
    const token = await this.tokenFor(fileId);
    if (token) {
      request.setRequestHeader('Authorization', `Bearer ${token}`);
    }
  }

  shouldRetry(request: XMLHttpRequest): boolean {
    if (request.status === 0) {
      return true;
    }
    const fileId = this.fileOfRequest.get(request);
    if (request.status === 401 && fileId !== undefined && !this.renewedFor.has(fileId)) {
      this.renewedFor.add(fileId);
      this.renewBefore.add(fileId);
      return true;
    }
    return false;
  }

  /** Without a token the request goes as it is; the server's refusal then shows the general notice. */
  private async tokenFor(fileId: string): Promise<string | null> {
    const renew = this.renewBefore.delete(fileId);
    try {
      return renew ? await this.tokens.renewedIdToken() : await this.tokens.currentIdToken();
    } catch (failure) {
      this.log('No token for the upload', failure);
      return null;
    }
  }
}

/**
 * Uppy's core and its uploader: each file the user adds is
 * posted at once (for pictures, after its preview), alone, as the multipart
 * field "file"; the reply's text is the new photo's id.
 */
export function createPhotoUploader(options: PhotoUploaderOptions): PhotoUploaderCore {
  const policy = new UploadRequestPolicy(options.tokens, options.log);
  const uploader: PhotoUploaderCore = new Uppy<Meta, UploadReply>({
    debug: options.debug,
    autoProceed: true,
    locale: getAndroidLocale(),
  });
  uploader.use(XHRUpload<Meta, UploadReply>, {
    endpoint: options.endpoint,
    method: 'post',
    formData: true,
    fieldName: UPLOAD_FIELD_NAME,
    // Only fixed headers here: the token is set per request below, and the two would be merged.
    headers: { Accept: UPLOAD_ACCEPT },
    withCredentials: true,
    onBeforeRequest: (request, _retryCount, files) =>
      policy.onBeforeRequest(
        request,
        files.map((file) => file.id),
      ),
    shouldRetry: (request) => policy.shouldRetry(request),
    onAfterResponse: (request) => {
      if (request.status < 200 || request.status >= 300) {
        throw new UploadRefusal(request);
      }
    },
    getResponseData: (request) => ({ photoId: request.responseText }),
  });
  uploader.on('upload-success', (file, response) => {
    if (file) {
      options.uploaded(response.body?.photoId ?? '');
    }
  });
  // The core sends every failed file again whenever another file is added; a refused one would only be refused again.
  const refused = new Map<string, string>();
  uploader.on('upload-error', (file, error, response) => {
    const request = (response as unknown as XMLHttpRequest | undefined) ?? (error as { request?: XMLHttpRequest }).request;
    const status = request?.status ?? 0;
    const replyText = status !== 0 ? (request?.responseText ?? '') : '';
    if (file && isRefusal(status)) {
      refused.set(file.id, error.message);
    }
    showNotice(uploader, file, getUploadNotificationErrorFromServerResponse(replyText, status || undefined));
  });
  uploader.on('retry-all', (files) => {
    for (const file of files) {
      const reason = refused.get(file.id);
      if (reason !== undefined) {
        // The uploader passes over files that carry an error.
        uploader.setFileState(file.id, { error: reason });
      }
    }
  });
  // A retry the user asks for, file by file, is sent.
  uploader.on('upload-retry', (file) => refused.delete(file.id));
  uploader.on('file-removed', (file) => refused.delete(file.id));
  return uploader;
}

function isRefusal(status: number): boolean {
  return status >= 400 && status < 500;
}

/** In place of the core's own "Failed to upload" notice for the file, which says nothing of why. */
function showNotice(uploader: PhotoUploaderCore, file: UppyFile<Meta, UploadReply> | undefined, notice: string): void {
  const generic = uploader.i18n('failedToUpload', { file: file?.name ?? '' });
  const { info } = uploader.getState();
  const index = info.findIndex((entry) => entry.message === generic);
  if (index < 0) {
    uploader.info(notice, 'error', NOTICE_DURATION_MS);
    return;
  }
  const replaced = [...info];
  replaced[index] = { type: 'error', message: notice, details: null };
  uploader.setState({ info: replaced });
}

/** Whether no file of the core is being prepared or uploaded. */
function uploaderIsIdle(uploader: PhotoUploaderCore): boolean {
  return uploader.getFiles().every((file) => file.progress.uploadComplete || !!file.error);
}

/**
 * Lets go of the core once its uploads have finished: closing the panel
 * cancels nothing, and every upload under way still reports its photo.
 */
export function releaseWhenIdle(uploader: PhotoUploaderCore): void {
  const releaseIfIdle = () => {
    if (uploaderIsIdle(uploader)) {
      uploader.off('complete', releaseIfIdle);
      uploader.off('upload-error', releaseIfIdle);
      uploader.destroy();
    }
  };
  uploader.on('complete', releaseIfIdle);
  uploader.on('upload-error', releaseIfIdle);
  releaseIfIdle();
}
