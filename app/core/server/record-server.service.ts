import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../environment/environment';

/**
 * Encodes keys and values fully. Angular's default codec leaves "+", "=" and
 * friends as they are, so a tag value such as "C++" would reach the server as "C  ".
 */
class FullUriCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const FULL_URI_CODEC = new FullUriCodec();

export type QueryParams = Record<string, string>;

/**
 * The record server's conventions in one place: its base address, credentials
 * on every call, query encoding, and which replies are read as what.
 *
 * Failures reject with Angular's HttpErrorResponse whose `error` is the parsed
 * body (a JSON body becomes its value; anything else stays text), whatever the
 * reply type of the call, so a 400 from a create reads like a 400 from a get.
 */
@Injectable({ providedIn: 'root' })
export class RecordServerService {
  private readonly http = inject(HttpClient);

  url(path: string): string {
    return environment.serverUrl + path;
  }

  getJson<T>(path: string, params?: QueryParams): Promise<T> {
    return this.send(this.http.get<T>(this.url(path), this.options(params)));
  }

  getText(path: string, params?: QueryParams): Promise<string> {
    return this.send(this.http.get(this.url(path), { ...this.options(params), responseType: 'text' }));
  }

  getBlob(path: string, params?: QueryParams): Promise<Blob> {
    return this.send(this.http.get(this.url(path), { ...this.options(params), responseType: 'blob' }));
  }

  postJson<T>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.post<T>(this.url(path), body, this.options()));
  }

  /** For create calls, whose reply text is the new record's id. */
  postForText(path: string, body: unknown): Promise<string> {
    return this.send(this.http.post(this.url(path), body, { ...this.options(), responseType: 'text' }));
  }

  /** The reply is read as text and dropped, so an empty or non-JSON body is no failure. */
  async putJson(path: string, body: unknown): Promise<void> {
    await this.send(this.http.put(this.url(path), body, { ...this.options(), responseType: 'text' }));
  }

  /** Deletes are GETs whose reply is not read. */
  async getIgnoringReply(path: string, params?: QueryParams): Promise<void> {
    await this.send(this.http.get(this.url(path), { ...this.options(params), responseType: 'text' }));
  }

  private options(params?: QueryParams): { withCredentials: true; params?: HttpParams } {
    if (!params) {
      return { withCredentials: true };
    }
    return { withCredentials: true, params: new HttpParams({ fromObject: params, encoder: FULL_URI_CODEC }) };
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (failure) {
      throw await withParsedBody(failure);
    }
  }
}

/** Text and blob calls leave a failure's body unparsed; parse it as JSON calls do. */
async function withParsedBody(failure: unknown): Promise<unknown> {
  if (!(failure instanceof HttpErrorResponse)) {
    return failure;
  }
  let body: unknown = failure.error;
  if (body instanceof Blob) {
    body = await body.text();
  }
  if (typeof body !== 'string') {
    return failure;
  }
  return new HttpErrorResponse({
    error: parseJsonOrKeep(body),
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}

function parseJsonOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
