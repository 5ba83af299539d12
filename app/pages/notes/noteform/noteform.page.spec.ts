import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController, Config, IonicModule, ModalController, PopoverController, ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../../controls/testing/fake-overlays';
import { advanceAndSettle } from '../../../core/testing/async';
import { SettingsStandIn } from '../../../controls/testing/settings-stand-in';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { newNote, Note } from '../../../core/records/note';
import { GarageData } from '../../../core/server/garage-data';
import { NotesData } from '../../../core/server/notes-data';
import { TagData } from '../../../core/tags/tag-data.service';
import { NoteformPageModule } from './noteform.module';
import { NoteformPage } from './noteform.page';

/**
 * Starts from newNote so that fields the tests don't care about still hold a new note's values.
 */
const STORED: Note = { ...newNote(), id: 'note-1', noteSubject: 'Winter tyres', noteContent: 'Fit in October', created: '2024-01-02' };

/** Long enough for the form's start-up (200 ms) and the redraws after it. */
const START_UP_MS = 250;

/**
 * Fake timers must be on before the page is created, or its start-up delay would run on the real
 * clock.
 */
async function openNote() {
  vi.useFakeTimers();
  // getNote hands out a fresh clone each time, so edits made by the form can't leak into STORED
  // and from there into another test.
  const notesData = {
    statefulRouterClick: true,
    clickedToEditStraightAway: false,
    currentNoteId: 'note-1' as string | null,
    getNote: vi.fn(async () => structuredClone(STORED)),
    deleteNote: vi.fn(async () => undefined),
  };
  // Alerts close with the confirm role, as though the user agreed. Modals get their own controller
  // so a test can reach the options they were created with.
  const alerts = new FakeOverlayController();
  alerts.closingRole = 'confirm';
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({
    imports: [IonicModule, NoteformPageModule],
    providers: [provideRouter([])],
  });
  // Pairs of injection token and replacement. The photo lookup returns a promise that never
  // settles, so no photo arrives during a test.
  const standIns: [unknown, unknown][] = [
    [NotesData, notesData],
    [GarageData, { getBasicData: async () => [] }],
    [PhotoData, { getPhotoById: vi.fn(() => new Promise(() => undefined)) }],
    [TagData, { getStandaloneTagValues: async () => [] }],
    new SettingsStandIn().asStandIn(),
    [AlertController, alerts],
    [ModalController, modals],
    [PopoverController, new FakeOverlayController()],
    [ToastController, new FakeOverlayController()],
    [Config, { getBoolean: () => false, get: () => undefined }],
  ];
  // overrideProvider also replaces services provided inside the imported modules. It has to run
  // before the first TestBed.inject, which creates the test module and closes it to overrides.
  for (const [token, value] of standIns) {
    TestBed.overrideProvider(token, { useValue: value });
  }
  const router = TestBed.inject(Router);
  // No routes are registered, so navigation is stubbed to succeed and only the requested address
  // is checked.
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NoteformPage);
  // Called by hand because no Ionic router outlet is present to fire this lifecycle hook.
  fixture.componentInstance.ionViewDidEnter();
  await advanceAndSettle(fixture, START_UP_MS);
  const root = fixture.nativeElement as HTMLElement;
  // Finds the icon by name and clicks the button around it, then lets timers and redraws finish. A
  // missing icon throws here, which fails the test at the press itself.
  const press = async (iconName: string) => {
    root.querySelector(`ion-icon[name="${iconName}"]`)!.closest('ion-button')!.dispatchEvent(new MouseEvent('click'));
    await advanceAndSettle(fixture, START_UP_MS);
  };
  return { fixture, root, notesData, modals, router, press };
}

describe('NoteformPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Restores the real clock that openNote replaced, so later tests don't inherit fake time.
  afterEach(() => vi.useRealTimers());

  it('shows an opened note under its subject, and turns the subject into the first field for editing', async () => {
    const { root, press } = await openNote();
    // The blanks on each side are part of the title, so the text is compared untrimmed.
    expect(root.querySelector('ion-card-title.form-card-title')?.textContent).toBe(' Winter tyres ');
    expect(root.querySelector('rvt-shorttext ion-input')).toBeNull();
    expect(root.querySelector('temporalinfo')?.textContent).toContain('Date entered');

    await press('create-outline');
    expect(root.querySelector('ion-card-title.form-card-title')).toBeNull();
    // Takes the first child of the card's content, which proves the subject comes first and not
    // merely that it is present.
    const firstField = root.querySelector('ion-card-content > *');
    expect(firstField?.tagName.toLowerCase()).toBe('rvt-shorttext');
    expect(firstField?.querySelector('ion-input')).not.toBeNull();
    expect(root.querySelector('.record-form-save')?.textContent?.trim()).toBe('Save');
  });

  it('deletes the note once when the typed confirmation is pressed twice, and returns to the list', async () => {
    const { notesData, modals, router, press } = await openNote();
    await press('create-outline');
    await press('trash-outline');
    // The modal isn't drawn; the test takes the callback the page passed to it and calls that
    // directly.
    const confirm = modals.created[0].options['componentProps'] as { confirmCallback: (modal: unknown) => void };
    const modal = { dismiss: vi.fn(async () => true) };
    confirm.confirmCallback(modal);
    // The second call comes before any promise from the first can settle, as a fast double press
    // would.
    confirm.confirmCallback(modal);
    await vi.runAllTimersAsync();
    expect(notesData.deleteNote).toHaveBeenCalledTimes(1);
    expect(notesData.deleteNote).toHaveBeenCalledWith('note-1');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/notes');
  });
});
