/*
 * Runs the settings page with its real module and template against a fake settings store. The fake
 * store and a window listener write to one shared list of calls, so the tests can check the order
 * of loading, saving and theme change as well as the outcome. A test usually enters the page,
 * switches to editing, changes settingsView directly and presses Save. Timers are faked, so each
 * step has to advance them before the screen is read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/lazy';
import type { Mock } from 'vitest';

import { FakeOverlayController } from '../../controls/testing/fake-overlays';
import { RvtUserSettings } from '../../core/records/rvt-user-settings';
import { RvtUserSettingsData } from '../../core/state/rvt-user-settings-data';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { advanceAndSettle } from '../../core/testing/async';

/**
 * Each value is a choice other than the first in its select box, so a box that merely fell back to
 * its first choice would show up as a wrong value.
 */
const STORED: RvtUserSettings = {
  dateFormat: 'd/M/yyyy',
  timeFormat: 'HH:mm',
  distanceType: 'mile',
  currencyType: 'pound',
  volumeType: 'gallon',
  themeName: 'lux',
  photoThumbnailSize: 'none',
};

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  /** What the page asked of the settings and the window, in order. */
  let calls: string[];
  let settingsData: {
    ensureSettings: Mock<() => Promise<RvtUserSettings>>;
    getFromServer: Mock<() => Promise<RvtUserSettings>>;
    put: Mock<(settings: RvtUserSettings) => Promise<void>>;
    forceRefresh: Mock<() => void>;
  };
  // Kept as one named function because removeEventListener needs the same reference that was
  // added.
  const onThemeChange = () => calls.push('theme:change');

  beforeEach(() => {
    // Installed before the component is created, so that timers it starts are fake ones that the
    // tests can advance.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    calls = [];
    // The comma expression logs the name first and then returns the result, so a call is listed
    // when it is made, not when its promise settles.
    const record = <T>(name: string, result: () => T) => vi.fn(() => (calls.push(name), result()));
    // The cached settings carry an extra dateTimeFormat that the server copy lacks. A page that
    // showed the cached object would therefore fail the comparison with STORED. The spreads give
    // each load its own object, so edits in one test cannot leak into STORED.
    settingsData = {
      ensureSettings: record('ensureSettings', () => Promise.resolve({ ...STORED, dateTimeFormat: 'd/M/yyyy HH:mm' })),
      getFromServer: record('getFromServer', () => Promise.resolve({ ...STORED })),
      put: record('put', () => Promise.resolve()),
      forceRefresh: record('forceRefresh', () => undefined),
    };
    window.addEventListener('theme:change', onThemeChange);
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideRouter([]),
        { provide: RvtUserSettingsData, useValue: settingsData },
        ...[PopoverController, ModalController, AlertController].map((overlays) => ({
          provide: overlays,
          useValue: new FakeOverlayController(),
        })),
      ],
    });
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // The window outlives each test; a listener left behind would keep adding entries in later
    // tests.
    window.removeEventListener('theme:change', onThemeChange);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Calls the Ionic lifecycle hook by hand, since no router outlet is there to do it.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await advanceAndSettle(fixture, 250);
  }

  // Switches the form state to editing directly instead of through the toolbar. The edit view is
  // first rendered with finishedInit false, and the flag is raised only after that, before the
  // timers run.
  async function startEditing(): Promise<void> {
    page.formState.modifying = true;
    page.formState.finishedInit = false;
    fixture.detectChanges();
    page.formState.finishedInit = true;
    await advanceAndSettle(fixture, 250);
  }

  /** The Save button below the form, as the user presses it. */
  async function pressSave(): Promise<void> {
    (element().querySelector('.settings-save ion-button') as HTMLElement).click();
    await advanceAndSettle(fixture, 250);
    await advanceAndSettle(fixture, 250);
  }

  function globalMessages(): string[] {
    return [...element().querySelectorAll('.settings-global-error')].map((message) => message.textContent?.trim() ?? '');
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  /** Each card's title with its fields' labels and shown values. */
  function shownCards(): { title: string; fields: string[] }[] {
    return [...element().querySelectorAll('ion-card')].map((card) => ({
      title: card.querySelector('ion-card-title')?.textContent ?? '',
      fields: [...card.querySelectorAll('rvt-selectbox')].map(
        (box) =>
          `${box.querySelector('.field-label')?.textContent?.trim()}: ${(box.querySelector('ion-input') as HTMLIonInputElement | null)?.value}`,
      ),
    }));
  }

  it('makes sure of the settings, then shows a fresh copy from the server read-only', async () => {
    await enter();
    expect(calls).toEqual(['ensureSettings', 'getFromServer']);
    expect(page.settingsView).toEqual(STORED);
    expect(page.formState).toEqual({ creating: false, modifying: false, finishedInit: true, submitted: false });
    expect(shownCards()).toEqual([
      { title: ' Date and Time ', fields: ['Date Format: Australian (1/6/2021)\u00a0', 'Time Format: 24 hour time\u00a0'] },
      {
        title: ' Measurements ',
        fields: ['Distance Type: Miles (mi)\u00a0', 'Currency Type: Pounds (£)\u00a0', 'Volume Type: Gallons (gal)\u00a0'],
      },
      { title: ' App Settings ', fields: ['App Theme: Lux\u00a0', 'Photo Thumbnail Size: Disabled\u00a0'] },
    ]);
    expect(element().querySelector('rvt-formtoolbar .formtoolbar-delete')).toBeNull();
  });

  it('keeps the settings on the loading view until both loads are in', async () => {
    // The promise executor runs at once, so arrive is assigned before the page asks for the
    // settings. The load then stays open until the test calls it.
    let arrive!: (settings: RvtUserSettings) => void;
    settingsData.getFromServer.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const entering = page.ionViewWillEnter();
    await advanceAndSettle(fixture, 250);
    expect(element().querySelector('rvt-loading-view')?.textContent).toContain('Loading');
    expect(element().querySelector('rvt-formtoolbar')).toBeNull();
    arrive({ ...STORED });
    await entering;
    await advanceAndSettle(fixture, 250);
    expect(element().querySelector('rvt-loading-view')).toBeNull();
  });

  it.each([
    { what: 'the cached settings', fail: 'ensureSettings' as const },
    { what: 'the fresh copy', fail: 'getFromServer' as const },
  ])('after a failed load of $what offers to try again, which loads both afresh', async ({ fail }) => {
    // Only the next call fails, so the retry reaches the recording version again. When
    // ensureSettings is the one that fails, the page stops before getFromServer.
    settingsData[fail].mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await enter();
    const loadingView = element().querySelector('rvt-loading-view');
    expect(loadingView?.textContent).toContain('Error communicating with server.');
    expect(loadingView?.querySelector('ion-menu-button')).not.toBeNull();

    calls = [];
    (loadingView?.querySelector('ion-button') as HTMLElement).click();
    await advanceAndSettle(fixture, 250);
    // The cache has to be dropped before the loads; otherwise ensureSettings could answer from
    // what was there already.
    expect(calls).toEqual(['forceRefresh', 'ensureSettings', 'getFromServer']);
    expect(page.formState.finishedInit).toBe(true);
  });

  it('saves, drops the cached settings, has the theme applied and shows what the server holds now', async () => {
    await enter();
    await startEditing();
    page.settingsView.themeName = 'nox';
    // The server's answer differs from the user's edit in dateFormat, which tells a real read-back
    // apart from a page that just keeps what was typed.
    const storedNow = { ...STORED, themeName: 'nox', dateFormat: 'yyyy-MM-dd' };
    settingsData.getFromServer.mockImplementation(() => (calls.push('getFromServer'), Promise.resolve(storedNow)));
    calls = [];

    await pressSave();

    // The refresh precedes the theme event so that listeners do not pick up the old cached
    // settings, and the page's own reload comes last.
    expect(calls).toEqual(['put', 'forceRefresh', 'theme:change', 'ensureSettings', 'getFromServer']);
    // The mock holds a reference to the saved object. It still shows the old dateFormat because
    // the reload replaces settingsView instead of changing that object.
    expect(settingsData.put).toHaveBeenCalledWith(expect.objectContaining({ themeName: 'nox', dateFormat: 'd/M/yyyy' }));
    // Read back, not as typed.
    expect(page.settingsView.dateFormat).toBe('yyyy-MM-dd');
    expect(page.formState).toEqual({ creating: false, modifying: false, finishedInit: true, submitted: false });
  });

  it.each([
    {
      what: 'a failure to reach the server',
      failure: new HttpErrorResponse({ status: 0 }),
      messages: ['Error communicating with server.'],
    },
    {
      what: 'a refusal with the reasons',
      failure: new HttpErrorResponse({ status: 400, error: { global: ['Settings are read-only today.'] } }),
      messages: ['Settings are read-only today.'],
    },
  ])('after $what keeps the choices on screen in edit mode, with the message above Save', async ({ failure, messages }) => {
    await enter();
    await startEditing();
    page.settingsView.distanceType = 'kilometre';
    // Fails one save only, and still logs it, so the second press below succeeds with the usual
    // implementation.
    settingsData.put.mockImplementationOnce(() => (calls.push('put'), Promise.reject(failure)));
    calls = [];

    await pressSave();

    // A failed save ends there: the cache is kept, no theme event is fired and nothing is reloaded
    // over the user's choices.
    expect(calls).toEqual(['put']);
    expect(page.settingsView).toEqual({ ...STORED, distanceType: 'kilometre' });
    expect(page.formState).toMatchObject({ modifying: true, finishedInit: true, submitted: true });
    expect(globalMessages()).toEqual(messages);

    // Saving again sends the same choices once more.
    await pressSave();
    // The list is not cleared between the presses, so the first 'put' is the refused save and the
    // second begins the full successful sequence.
    expect(calls).toEqual(['put', 'put', 'forceRefresh', 'theme:change', 'ensureSettings', 'getFromServer']);
    expect(settingsData.put).toHaveBeenLastCalledWith({ ...STORED, distanceType: 'kilometre' });
  });

  it('sends nothing while a setting is unpicked, and asks for a pick', async () => {
    // An empty string stands for an unpicked setting, which the required rule must stop before
    // onSave is reached.
    settingsData.getFromServer.mockResolvedValue({ ...STORED, volumeType: '' });
    await enter();
    await startEditing();
    calls = [];

    await pressSave();

    expect(calls).toEqual([]);
    expect(page.formState.submitted).toBe(true);
    // Index 4 is Volume Type: two boxes in the first card, then Distance and Currency before it.
    const volume = [...element().querySelectorAll('rvt-selectbox')][4];
    expect(volume.textContent).toContain('Please pick one!');
  });

  it('sends one save however often Save is pressed while it is under way', async () => {
    await enter();
    await startEditing();
    let stored!: () => void;
    settingsData.put.mockReturnValue(new Promise((resolve) => (stored = resolve)));

    // Array elements are evaluated in order: the first onSave sends and waits, the second finds
    // the save under way and returns, and only then is the save completed. Calling onSave directly
    // tests its own guard, without the button's checks.
    await Promise.all([page.onSave(), page.onSave(), (stored(), Promise.resolve())]);
    await advanceAndSettle(fixture, 250);

    expect(settingsData.put).toHaveBeenCalledTimes(1);
  });
});
