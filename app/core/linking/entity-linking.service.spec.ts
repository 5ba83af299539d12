/*
 * Exercises EntityLinkingService against a fake HTTP backend and in-memory storage, so the real
 * data clients and request queue run and the URLs, methods and bodies they send are what is
 * checked. Each test starts an operation without awaiting it, answers its requests one after
 * another or in rounds, and then looks at the result, the changed gallery or the window event.
 * Answering has to come before awaiting, because the operation cannot settle while a request is
 * open. Storage, captured log lines and the backend are renewed for each test, and a request left
 * unanswered fails it at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { Photo, PhotoConnectedType, newPhoto, newPhotoGallery } from '../photos/photo';
import { newGarageCar } from '../records/garage-car';
import { CONTEXT_CAR_KEY } from '../state/context-car.service';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { EntityLinkingService } from './entity-linking.service';
import { afterMacrotasks } from '../testing/async';

const API = `${environment.serverUrl}/api/v1`;

/**
 * The given fields are spread last and win over the defaults; without them a photo has no owner,
 * which the p4 case below relies on.
 */
function photo(id: string, fields: Partial<Photo> = {}): Photo {
  return { ...newPhoto(), id, ...fields };
}

describe('EntityLinkingService', () => {
  let linking: EntityLinkingService;
  let http: HttpTestingController;
  let storage: InMemoryStorage;
  let logged: unknown[][];

  beforeEach(() => {
    storage = new InMemoryStorage();
    logged = [];
    // Keeps each call's arguments as one array, so a test can compare a whole log line; void makes
    // the mock return nothing instead of the new length that push gives.
    vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(storage)],
    });
    linking = TestBed.inject(EntityLinkingService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an extra request is caught even where no
    // expectation names it.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Answers one request once the chains have reached it. */
  async function answer(url: string, body: Parameters<TestRequest['flush']>[0]): Promise<TestRequest> {
    // The service sends its next request some promise steps after the previous answer; looking for
    // it at once would find nothing.
    await afterMacrotasks(10);
    // Throws unless exactly one open request has this URL, and takes it off the open list. That is
    // why a GET and a later PUT to the same URL can be answered by two calls in a row.
    const request = http.expectOne(url);
    request.flush(body);
    return request;
  }

  async function answerIds(ids: Record<string, string[]>): Promise<void> {
    for (const [type, list] of Object.entries(ids)) {
      await answer(`${API}/${type}/getAllIds`, list);
    }
  }

  describe('unlinking the records of a deleted car', () => {
    it('clears the link of exactly the records that named the car, in all four record types', async () => {
      const unlinking = linking.onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull({ id: '7' });
      await answerIds({ service: ['s1', 's2'], note: ['n1'], fuelrecord: ['f1'], triplog: ['t1', 't2'] });
      // The deleted car is '7'. Ids are compared as texts, so the number 7 of n1 matches, while
      // '77' of t2 does not, which rules out a prefix match. Six reads exceed the four the queue
      // lets out at once, so the later ones open as earlier ones are answered.
      const links: Record<string, unknown> = {
        'service/s1': '7',
        'service/s2': '8',
        'note/n1': 7,
        'fuelrecord/f1': '',
        'triplog/t1': '7',
        'triplog/t2': '77',
      };
      for (const [record, garageCarId] of Object.entries(links)) {
        await answer(`${API}/${record}/garagecarid`, { garageCarId });
      }
      await afterMacrotasks(10);
      const puts = http.match((request) => request.method === 'PUT');
      // Sorted, since the order in which the records are cleared is not part of what is promised.
      expect(puts.map((put) => put.request.url).sort()).toEqual([
        `${API}/note/n1/garagecarid`,
        `${API}/service/s1/garagecarid`,
        `${API}/triplog/t1/garagecarid`,
      ]);
      puts.forEach((put) => {
        expect(put.request.body).toEqual({ garageCarId: '' });
        put.flush('');
      });
      // Resolves once the PUTs above are answered; awaited any earlier, it would hang the test.
      await unlinking;
    });

    it('reads every link but writes nothing when no record names the car', async () => {
      const unlinking = linking.onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull({ id: 'c9' });
      await answerIds({ service: ['s1'], note: [], fuelrecord: [], triplog: ['t1'] });
      await answer(`${API}/service/s1/garagecarid`, { garageCarId: 'c1' });
      await answer(`${API}/triplog/t1/garagecarid`, { garageCarId: '' });
      await unlinking;
      // The operation has already finished here, so no PUT can still follow.
      http.expectNone((request) => request.method === 'PUT');
    });
  });

  describe('with years of records', () => {
    /**
     * Answers every open request with `reply` until none is left, round by
     * round as the queue sends them; gives the most that were open at once
     * and the request lines sent.
     */
    async function answerAll(reply: (request: TestRequest) => void): Promise<{ mostInFlight: number; sent: string[] }> {
      let mostInFlight = 0;
      const sent: string[] = [];
      for (;;) {
        await afterMacrotasks(10);
        // Takes every open request before any is answered, so the length is the number in flight
        // together. Whatever is taken must be answered by the reply, as it will not turn up in a
        // later round.
        const open = http.match(() => true);
        if (open.length === 0) {
          return { mostInFlight, sent };
        }
        mostInFlight = Math.max(mostInFlight, open.length);
        for (const request of open) {
          sent.push(`${request.request.method} ${request.request.url.replace(API, '')}`);
          reply(request);
        }
      }
    }

    const serviceIds = Array.from({ length: 30 }, (_, index) => `s${index}`);
    const refused = (request: TestRequest) => request.flush('down', { status: 503, statusText: 'Unavailable' });

    it('unlinks through at most four requests in flight, sends every one, and fails when one did', async () => {
      const unlinking = linking.onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull({ id: '7' });
      // Handles the rejection from the start: the result fails at the first refused request, while
      // the remaining ones are still being answered.
      const outcome = unlinking.then(() => 'done', () => 'failed');
      // Every third service names the car; the link of s4 cannot be read, and the PUT of s9 fails.
      const { mostInFlight, sent } = await answerAll((request) => {
        const { method, url } = request.request;
        // Undefined for the getAllIds requests, which name no record.
        const record = /\/service\/(s\d+)\//.exec(url)?.[1];
        if (url.endsWith('/getAllIds')) {
          request.flush(url.includes('/service/') ? serviceIds : []);
        } else if (record === 's4' || (record === 's9' && method === 'PUT')) {
          refused(request);
        } else if (method === 'PUT') {
          request.flush('');
        } else {
          // For example, s9 gives 9 % 3 = 0 and names car '7', so a PUT follows; s10 gives 1 and
          // names '8', so it is left alone.
          request.flush({ garageCarId: Number(record?.slice(1)) % 3 === 0 ? '7' : '8' });
        }
      });
      expect(await outcome).toBe('failed');
      // Exactly four, so a queue that sent fewer at a time would fail here too.
      expect(mostInFlight).toBe(4);
      expect(sent.filter((line) => line.startsWith('GET /service/s'))).toHaveLength(30);
      // Ten lines, s0 to s27 in steps of three. The PUT of s9 is among them because a request is
      // noted before it is refused.
      expect(sent.filter((line) => line.startsWith('PUT')).sort()).toEqual(
        serviceIds
          .filter((id) => Number(id.slice(1)) % 3 === 0)
          .map((id) => `PUT /service/${id}/garagecarid`)
          .sort(),
      );
    });

    it('finds the owners of photos through at most four requests in flight, and fails when one did', async () => {
      const gallery = newPhotoGallery('All', serviceIds.map((id) => photo(`p-${id}`)));
      const outcome = linking.mutatePhotosSettingConnectedInformation(gallery).then(() => 'done', () => 'failed');
      const { mostInFlight, sent } = await answerAll((request) => {
        const { url } = request.request;
        const record = /\/service\/(s\d+)\//.exec(url)?.[1];
        if (url.endsWith('/getAllIds')) {
          request.flush(url.includes('/service/') ? serviceIds : []);
        } else if (record === 's4') {
          refused(request);
        } else {
          request.flush([`p-${record}`]);
        }
      });
      expect(await outcome).toBe('failed');
      expect(mostInFlight).toBe(4);
      // Four id lists, one for each kind of owner, and thirty photo lists, the refused one
      // included.
      expect(sent).toHaveLength(4 + 30);
      const owned = [...gallery.photos.values()].filter((shown) => shown.connectedType === PhotoConnectedType.SERVICE);
      // The refused list costs p-s4 its owner and no other photo; the rest are connected although
      // the operation as a whole fails.
      expect(owned.map((shown) => shown.connectedId)).toEqual(serviceIds.filter((id) => id !== 's4'));
    });
  });

  it('finds the owner of every listed photo and logs the listed ids the gallery lacks', async () => {
    const gallery = newPhotoGallery('All', [photo('p1'), photo('p2'), photo('p3'), photo('p4')]);
    const connecting = linking.mutatePhotosSettingConnectedInformation(gallery);
    // Cars take the place of trip logs here: they own photos, and trip logs do not.
    await answerIds({ garage: ['c1'], note: ['n1'], service: ['s1'], fuelrecord: ['f1'] });
    await answer(`${API}/garage/c1/photoIds`, ['p1']);
    await answer(`${API}/note/n1/photoIds`, ['p2', 'gone']);
    await answer(`${API}/service/s1/photoIds`, ['p3']);
    await answer(`${API}/fuelrecord/f1/photoIds`, []);
    await connecting;

    const owners = [...gallery.photos.values()].map(({ id, connectedType, connectedId }) => [id, connectedType, connectedId]);
    expect(owners).toEqual([
      ['p1', PhotoConnectedType.GARAGE_CAR, 'c1'],
      ['p2', PhotoConnectedType.NOTE, 'n1'],
      ['p3', PhotoConnectedType.SERVICE, 's1'],
      ['p4', undefined, undefined],
    ]);
    // The second element is the list of further values given to log, empty for this message.
    expect(logged).toContainEqual(['Missing photo ID: gone', []]);
  });

  describe('removing a deleted photo from its owner', () => {
    it.each([
      [PhotoConnectedType.SERVICE, 'service'],
      [PhotoConnectedType.NOTE, 'note'],
      [PhotoConnectedType.FUEL_RECORD, 'fuelrecord'],
    ])('takes it out of the photo list of its %s record', async (connectedType, type) => {
      // Returns nothing to await, so the test follows the work through its requests.
      linking.handlePhotoViewDeletionLinkedEntityConcerns(photo('p2', { connectedType, connectedId: 'r1' }));
      await answer(`${API}/${type}/r1/photoIds`, ['p1', 'p2', 'p3']);
      const put = await answer(`${API}/${type}/r1/photoIds`, '');
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toEqual(['p1', 'p3']);
    });

    it('touches no record for a photo that no record lists', async () => {
      linking.handlePhotoViewDeletionLinkedEntityConcerns(photo('p1'));
      // Gives a stray request time to appear before its absence is checked.
      await afterMacrotasks(10);
      http.expectNone(() => true);
    });

    // Always deletes p1; the primaryPhotoId given decides whether the service stops after the list
    // is written or goes on to clear the primary photo. The car is read before its list, and the
    // answers must keep that order.
    async function deleteCarPhoto(carId: string, primaryPhotoId: string): Promise<void> {
      linking.handlePhotoViewDeletionLinkedEntityConcerns(
        photo('p1', { connectedType: PhotoConnectedType.GARAGE_CAR, connectedId: carId }),
      );
      await answer(`${API}/garage/getGarageCar?id=${carId}`, { ...newGarageCar(), id: carId, primaryPhotoId });
      await answer(`${API}/garage/${carId}/photoIds`, ['p0', 'p1']);
      const put = await answer(`${API}/garage/${carId}/photoIds`, '');
      expect(put.request.body).toEqual(['p0']);
    }

    it('clears the current car\'s primary photo and tells the banner', async () => {
      storage.entries.set(CONTEXT_CAR_KEY, 'c1');
      const refreshed = vi.fn();
      window.addEventListener('contextcar:refresh', refreshed);
      await deleteCarPhoto('c1', 'p1');
      // The service clears a primary photo by assigning this reserved id in place of a real one.
      await answer(`${API}/garage/assignPrimaryPhoto?garageCarId=c1&photoId=plzdeleteme`, '');
      // After clearing, the service asks which car is current, which reads that car once more;
      // setting the same id again then raises the refresh event.
      await answer(`${API}/garage/getGarageCar?id=c1`, { ...newGarageCar(), id: 'c1' });
      await afterMacrotasks(10);
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(storage.entries.get(CONTEXT_CAR_KEY)).toBe('c1');
      window.removeEventListener('contextcar:refresh', refreshed);
    });

    it.each([
      ['another car is current', 'c2'],
      ['no car is current', null],
    ])('clears the primary photo of a car without telling anyone when %s', async (_case, currentCarId) => {
      storage.entries.set(CONTEXT_CAR_KEY, currentCarId);
      const refreshed = vi.fn();
      window.addEventListener('contextcar:refresh', refreshed);
      await deleteCarPhoto('c1', 'p1');
      await answer(`${API}/garage/assignPrimaryPhoto?garageCarId=c1&photoId=plzdeleteme`, '');
      // With no current car there is nothing to read, so no request would come to be answered.
      if (currentCarId) {
        await answer(`${API}/garage/getGarageCar?id=${currentCarId}`, { ...newGarageCar(), id: currentCarId });
      }
      await afterMacrotasks(10);
      expect(refreshed).not.toHaveBeenCalled();
      window.removeEventListener('contextcar:refresh', refreshed);
    });

    it('leaves the primary photo alone when another photo of the car was deleted', async () => {
      // The car's primary photo is p0 and the deleted one p1, so the ids differ and the work ends
      // with the list.
      await deleteCarPhoto('c1', 'p0');
      await afterMacrotasks(10);
      http.expectNone(`${API}/garage/assignPrimaryPhoto?garageCarId=c1&photoId=plzdeleteme`);
    });
  });
});
