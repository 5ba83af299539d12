/*
 * Runs the document download against Angular's fake HTTP backend and records what reaches the
 * page's download instead of saving a file. Each test starts a download, answers its one pending
 * request, and only then awaits the result, since the promise cannot settle before the reply. The
 * setup puts substitutes on `URL` and on the anchor's `click`, and whatever they catch ends up in
 * `handedOver`.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DocumentDownloadService } from './document-download.service';
import { Photo, newPhoto } from './photo';

const ADDRESS = 'https://records.test/api/v1/photo/photodata/d1';

function documentPhoto(imageTitle: string): Photo {
  return { ...newPhoto(), id: 'd1', imageTitle, contentType: 'application/pdf', fullUrl: ADDRESS };
}

describe('DocumentDownloadService', () => {
  let service: DocumentDownloadService;
  let server: HttpTestingController;
  let handedOver: { name: string; size: number }[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(DocumentDownloadService);
    server = TestBed.inject(HttpTestingController);
    handedOver = [];
    let lastContent: Blob | undefined;
    // jsdom has no object addresses: the test lends URL its own, and takes them back after.
    const lent = { createObjectURL: (content: Blob) => ((lastContent = content), 'blob:d1'), revokeObjectURL: () => undefined };
    // The descriptors are read before `Object.assign` overwrites them; read later, they would
    // describe the substitutes.
    const own = Object.keys(lent).map((name) => [name, Object.getOwnPropertyDescriptor(URL, name)] as const);
    Object.assign(URL, lent);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // A size of -1 marks a click that came before any object address was made.
      handedOver.push({ name: this.download, size: lastContent?.size ?? -1 });
    });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test. A name `URL`
    // did not have before is deleted, not set to undefined.
    return () => {
      for (const [name, descriptor] of own) {
        if (descriptor) {
          Object.defineProperty(URL, name, descriptor);
        } else {
          Reflect.deleteProperty(URL, name);
        }
      }
    };
  });

  afterEach(() => {
    server.verify();
    vi.restoreAllMocks();
  });

  it('fetches the content with credentials through the HTTP client and hands it over under a safe name', async () => {
    const downloading = service.download(documentPhoto('../invoices/March'));
    const request = server.expectOne(ADDRESS);
    expect(request.request).toMatchObject({ method: 'GET', responseType: 'blob', withCredentials: true });
    request.flush(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    await expect(downloading).resolves.toBe('invoicesMarch.pdf');
    // Size 8 is the length of "%PDF-1.4"; the extension comes from the photo's content type.
    expect(handedOver).toEqual([{ name: 'invoicesMarch.pdf', size: 8 }]);
  });

  it('fails, handing nothing over, when the content cannot be had', async () => {
    const downloading = service.download(documentPhoto('March'));
    server.expectOne(ADDRESS).flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' });
    await expect(downloading).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(handedOver).toEqual([]);
  });
});
