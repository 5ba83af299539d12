/*
 * Runs RecordServerService against Angular's mock HTTP backend, so nothing leaves the test
 * process. The tests that call the server start the call, claim its pending request with
 * expectOne, and flush a made-up reply; where the outcome matters, the promise is awaited last.
 * That order is needed, because the promise settles only once the reply is flushed. The first half
 * covers addresses, request options, query encoding and replies, the second how failures arrive
 * with their bodies parsed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { RecordServerService } from './record-server.service';

describe('RecordServerService', () => {
  let server: RecordServerService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    server = TestBed.inject(RecordServerService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a call that sends something extra to another
  // address is noticed.
  afterEach(() => http.verify());

  it('prefixes paths with the configured server address', () => {
    expect(server.url('/api/v1/garage/getBasicData')).toBe(`${environment.serverUrl}/api/v1/garage/getBasicData`);
  });

  type Call = (s: RecordServerService) => Promise<unknown>;
  // Columns are the title, the HTTP method, the expected response type and the call. putJson and
  // getIgnoringReply expect "text" because they drop the reply, and a JSON reader would reject an
  // empty one.
  const calls: [string, string, string, Call][] = [
    ['getJson', 'GET', 'json', (s) => s.getJson('/p')],
    ['getText', 'GET', 'text', (s) => s.getText('/p')],
    ['getBlob', 'GET', 'blob', (s) => s.getBlob('/p')],
    ['postJson', 'POST', 'json', (s) => s.postJson('/p', { a: 1 })],
    ['postForText', 'POST', 'text', (s) => s.postForText('/p', { a: 1 })],
    ['putJson', 'PUT', 'text', (s) => s.putJson('/p', { a: 1 })],
    ['getIgnoringReply', 'GET', 'text', (s) => s.getIgnoringReply('/p')],
  ];

  it.each(calls)('%s sends a %s with credentials, reading the reply as %s', (_name, method, responseType, call) => {
    // Only the request is of interest, so the promise is dropped. The request is already pending
    // on the next line, since send subscribes before it first suspends.
    void call(server);
    const request = http.expectOne(`${environment.serverUrl}/p`);
    expect(request.request.method).toBe(method);
    expect(request.request.withCredentials).toBe(true);
    expect(request.request.responseType).toBe(responseType);
    if (method !== 'GET') {
      expect(request.request.body).toEqual({ a: 1 });
    }
    // The mock backend does not convert text for a blob request, so that row has to be answered
    // with a real Blob.
    request.flush(responseType === 'blob' ? new Blob(['x']) : '');
  });

  it('keeps "&", "+", "#", "=" and blanks of query values intact', async () => {
    const reply = server.getJson('/api/v1/tag/tagvalues', { tagName: 'a&b+c#d=e f', parent: '100%' });
    // Matched on the address without its query, which leaves the encoded query to the assertions
    // below; a plain string would have to match both.
    const request = http.expectOne((r) => r.url === `${environment.serverUrl}/api/v1/tag/tagvalues`);
    expect(request.request.urlWithParams).toBe(
      `${environment.serverUrl}/api/v1/tag/tagvalues?tagName=a%26b%2Bc%23d%3De%20f&parent=100%25`,
    );
    // Reads the query back as a server would. Left raw, the "+" would come back as a blank and the
    // "&" would cut tagName down to "a".
    const query = new URL(request.request.urlWithParams).searchParams;
    expect(query.get('tagName')).toBe('a&b+c#d=e f');
    expect(query.get('parent')).toBe('100%');
    request.flush([]);
    await expect(reply).resolves.toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'OK, done'],
  ])('putJson and getIgnoringReply resolve on %s', async (_name, body) => {
    const put = server.putJson('/api/v1/note/n1/photoIds', ['p1']);
    http.expectOne(`${environment.serverUrl}/api/v1/note/n1/photoIds`).flush(body);
    // Undefined also shows that the text is dropped: "OK, done" must not come out as the result.
    await expect(put).resolves.toBeUndefined();

    const deletion = server.getIgnoringReply('/api/v1/note/deleteNote', { id: 'n1' });
    http.expectOne(`${environment.serverUrl}/api/v1/note/deleteNote?id=n1`).flush(body);
    await expect(deletion).resolves.toBeUndefined();
  });

  it('gives the reply text of a create call as it came', async () => {
    const created = server.postForText('/api/v1/note/createNote', { noteSubject: 'Tyres' });
    http.expectOne(`${environment.serverUrl}/api/v1/note/createNote`).flush('n-42');
    await expect(created).resolves.toBe('n-42');
  });

  // Turns the expected rejection into a value to inspect. It is called before the flush, so a
  // handler is already attached when the promise rejects. The final throw stands outside the try;
  // inside, its own catch would hand it back as if the call had failed.
  async function failureOf(reply: Promise<unknown>): Promise<HttpErrorResponse> {
    try {
      await reply;
    } catch (failure) {
      return failure as HttpErrorResponse;
    }
    throw new Error('the call did not fail');
  }

  const messages = { noteSubject: ['Required'], global: ['Not saved'] };
  // The JSON rows flush an object, as a JSON call's failure already carries its parsed value and
  // passes through unchanged. The text rows flush the same messages as a string, which has to be
  // parsed to give an equal result.
  it.each([
    ['getJson', (s: RecordServerService) => s.getJson('/p'), messages],
    ['postJson', (s: RecordServerService) => s.postJson('/p', {}), messages],
    ['postForText', (s: RecordServerService) => s.postForText('/p', {}), JSON.stringify(messages)],
    ['putJson', (s: RecordServerService) => s.putJson('/p', {}), JSON.stringify(messages)],
    ['getIgnoringReply', (s: RecordServerService) => s.getIgnoringReply('/p'), JSON.stringify(messages)],
    ['getText', (s: RecordServerService) => s.getText('/p'), JSON.stringify(messages)],
  ])('%s fails with the status, the address and the parsed body', async (_name, call, body) => {
    const reply = failureOf(call(server));
    http.expectOne(`${environment.serverUrl}/p`).flush(body, { status: 400, statusText: 'Bad Request' });
    const failure = await reply;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(400);
    // A text failure is rebuilt as a new HttpErrorResponse, so status and address survive only
    // because they are copied across.
    expect(failure.url).toBe(`${environment.serverUrl}/p`);
    expect(failure.error).toEqual(messages);
  });

  it('parses the JSON body of a failed blob call', async () => {
    // A blob call receives even its failure body as a Blob, whose text is read asynchronously
    // before it can be parsed.
    const reply = failureOf(server.getBlob('/photodata/p1'));
    http
      .expectOne(`${environment.serverUrl}/photodata/p1`)
      .flush(new Blob(['{"global":["Gone"]}']), { status: 404, statusText: 'Not Found' });
    const failure = await reply;
    expect(failure.status).toBe(404);
    expect(failure.error).toEqual({ global: ['Gone'] });
  });

  it('keeps a failure body that is not JSON as its text', async () => {
    const reply = failureOf(server.getText('/anonymousapi/v1/serverVersion'));
    http
      .expectOne(`${environment.serverUrl}/anonymousapi/v1/serverVersion`)
      .flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' });
    const failure = await reply;
    expect(failure.status).toBe(503);
    // JSON.parse throws on these words, and the fallback returns the text itself, not the parsing
    // error.
    expect(failure.error).toBe('Service Unavailable');
  });
});
