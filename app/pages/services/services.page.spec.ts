import { TestBed } from '@angular/core/testing';

import { BasicServiceRecord } from '../../core/records/service-record';
import { ServicesData } from '../../core/server/services-data';
import { ListPageStandIns } from '../shared/object-list/testing/list-page-stand-ins';
import { ServicesPage } from './services.page';

/**
 * Only the fields these tests need are set; the cast stands in for the rest of the record.
 */
const service = (id: string, garageCarId: string) => ({ id, garageCarId, serviceType: 'Basic' }) as BasicServiceRecord;

describe('ServicesPage', () => {
  let standIns: ListPageStandIns;

  beforeEach(() => {
    // Keeps the log lines of the code under test out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    standIns = new ListPageStandIns();
    standIns.configure();
  });

  // Creates the page inside an injection context, because inject throws when a constructor runs
  // outside one. It is a function so that the page is made after beforeEach has configured the
  // test module.
  const services = () => TestBed.runInInjectionContext(() => new ServicesPage());

  it("names each service's car when the garage has it, and opens on the current car's services", async () => {
    // The last two rows are the edge cases: a car id the garage does not have, and no car at all.
    // Both must leave carServiced undefined.
    standIns.rows = async () => [service('s1', 'car-1'), service('s2', 'car-2'), service('s3', 'gone'), service('s4', '')];
    const page = services();
    await page.startUp();
    expect(page.state.allModels.map((item) => [item.id, item.carServiced])).toEqual([
      ['s1', 'Mazda'],
      ['s2', 'Betty'],
      ['s3', undefined],
      ['s4', undefined],
    ]);
    // All four services are loaded, but only the one of the current car is shown.
    expect(page.state.currentModels.map((item) => item.id)).toEqual(['s1']);
    expect([page.state.finishedInit, page.loadFailed]).toEqual([true, false]);
  });

  it('shows a failed start-up, and tries again with a fresh state', async () => {
    standIns.rows = () => Promise.reject(new Error('down'));
    const page = services();
    await page.startUp();
    expect([page.state.finishedInit, page.loadFailed]).toEqual([false, true]);

    // The same page object is started again, so the earlier failure must be cleared by startUp
    // itself.
    standIns.rows = async () => [service('s1', 'car-1')];
    await page.startUp();
    expect([page.state.finishedInit, page.loadFailed, page.state.allModels.length]).toEqual([true, false, 1]);
  });

  it('lets a start-up that a later one overtook fail without showing it', async () => {
    let fail!: (reason: Error) => void;
    standIns.rows = () => new Promise((_resolve, reject) => (fail = reject));
    const page = services();
    // Not awaited, since it stays pending until fail is called. It must have asked for its rows
    // before they are swapped below, or fail would never be set.
    const first = page.startUp();
    standIns.rows = async () => [service('s1', 'car-1')];
    await page.startUp();
    // The first start fails only after the second has finished, so its late error must not set
    // loadFailed or undo finishedInit.
    fail(new Error('late'));
    await first;
    expect([page.state.finishedInit, page.loadFailed]).toEqual([true, false]);
  });

  it('opens a service and starts a new one through the record client', async () => {
    const page = services();
    const client = TestBed.inject(ServicesData);
    // Set to true first, so that the false expected below shows that opening an existing service
    // clears it.
    client.clickedToEditStraightAway = true;
    await page.onClickOpenExisting('s7');
    expect([client.currentServiceId, client.statefulRouterClick, client.clickedToEditStraightAway]).toEqual(['s7', true, false]);
    // Reset so that the true expected after onClickAddNew can come only from that call.
    client.statefulRouterClick = false;
    client.clickedToEditStraightAway = true;
    await page.onClickAddNew();
    // A new service is marked by a null id, which must replace the 's7' left by the first click.
    // Here clickedToEditStraightAway stays true.
    expect([client.currentServiceId, client.statefulRouterClick, client.clickedToEditStraightAway]).toEqual([null, true, true]);
    expect(standIns.navigated).toEqual(['/services/serviceform', '/services/serviceform']);
  });

  it('hides everything once the page is being left', () => {
    const page = services();
    page.ionViewWillLeave();
    expect(page.state.hideAll).toBe(true);
  });
});
