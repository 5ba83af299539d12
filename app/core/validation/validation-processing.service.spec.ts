/*
 * Checks which messages a form gets from a failed server call. The status decides first: only a
 * 400 has its body read, and other failures end in one fixed communication message. For a 400 the
 * shape of the body decides next, so the cases run through objects, JSON text, plain text, lists
 * and empty bodies.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { SERVER_COMMUNICATION_ERROR, ValidationProcessingService } from './validation-processing.service';

/**
 * Builds the failure Angular's HttpClient would report; only status and error affect the result,
 * while the url and headers just complete the object.
 */
function failure(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({
    status,
    error,
    url: 'https://records.example/api/v1/service/createService',
    headers: new HttpHeaders(),
  });
}

describe('ValidationProcessingService.fillInBlanks', () => {
  let service: ValidationProcessingService;

  beforeEach(() => {
    // No testing module is set up, because the service is provided in root and injects nothing.
    service = TestBed.inject(ValidationProcessingService);
  });

  it('gives a 400 body its field messages and its global message', () => {
    const result = service.fillInBlanks(
      failure(400, { serviceDate: ['Required', 'Must be a date'], global: ['The service was not saved'] }),
    );
    expect(result.errors.get('serviceDate')).toEqual(['Required', 'Must be a date']);
    expect(result.getGlobalErrors()).toEqual(['The service was not saved']);
    expect(result.errors.size).toBe(2);
  });

  it('has no global messages for a 400 body without "global"', () => {
    const result = service.fillInBlanks(failure(400, { odometerReading: ['Must be a number'] }));
    expect(result.getGlobalErrors()).toBeUndefined();
    expect(result.errors.get('odometerReading')).toEqual(['Must be a number']);
  });

  it('parses a 400 body that arrives as JSON text', () => {
    const result = service.fillInBlanks(failure(400, '{"make":["Required"],"global":["Not saved"]}'));
    expect([...result.errors.entries()]).toEqual([
      ['make', ['Required']],
      ['global', ['Not saved']],
    ]);
  });

  // The last two bodies are valid JSON but not objects with named fields, so the text is kept as
  // it came, brackets and quotes included.
  it.each([
    ['plain text', 'Bad request: the odometer is missing'],
    ['a JSON list', '["Required"]'],
    ['a JSON text', '"Required"'],
  ])('makes a 400 body of %s one global message with the whole text', (_name, body) => {
    const result = service.fillInBlanks(failure(400, body));
    expect([...result.errors.entries()]).toEqual([['global', [body]]]);
  });

  // The list is turned back into JSON text first; passed on as an object, it would give entries
  // keyed "0" and "1", which name no field.
  it('makes a 400 body that arrived as a parsed JSON list one global message with its text', () => {
    const result = service.fillInBlanks(failure(400, ['Required', 'Too long']));
    expect([...result.errors.entries()]).toEqual([['global', ['["Required","Too long"]']]]);
  });

  it.each([
    ['an empty body', null],
    ['an empty text', ''],
  ])('shows no messages for a 400 with %s', (_name, body) => {
    expect(service.fillInBlanks(failure(400, body)).errors.size).toBe(0);
  });

  // The 404 carries a well-formed "global" message to show that a body is ignored unless the
  // status is 400. The last two rows have no status to read, and undefined must not throw.
  it.each([
    ['404', failure(404, { global: ['Not found'] })],
    ['500', failure(500, 'Internal Server Error')],
    ['no connection (status 0)', failure(0, new ProgressEvent('error'))],
    ['a failure without a status', new Error('network down')],
    ['nothing', undefined],
  ])('gives %s the single communication message', (_name, reason) => {
    const result = service.fillInBlanks(reason);
    expect([...result.errors.entries()]).toEqual([['global', [SERVER_COMMUNICATION_ERROR]]]);
  });
});
