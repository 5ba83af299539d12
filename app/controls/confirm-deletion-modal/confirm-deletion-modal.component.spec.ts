/*
 * Creates the deletion modal directly, without opening it through a controller, and works its text
 * box and buttons. Typed text decides whether Delete is enabled, and pressing Delete hands the
 * modal to the callback. Closing goes to a fake modal controller that records the call. Each test
 * gets a new modal, so the typed text and the confirm-once flag start fresh.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { RvtControlsModule } from '../rvt-controls.module';
import { FakeOverlayController } from '../testing/fake-overlays';
import { typeInto } from '../testing/form-host';
import { ConfirmDeletionModalComponent } from './confirm-deletion-modal.component';

describe('ConfirmDeletionModalComponent', () => {
  let fixture: ComponentFixture<ConfirmDeletionModalComponent>;
  let modals: FakeOverlayController;
  let confirmCallback: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    modals = new FakeOverlayController();
    confirmCallback = vi.fn();
    TestBed.configureTestingModule({ imports: [IonicModule, RvtControlsModule] });
    TestBed.overrideProvider(ModalController, { useValue: modals });
    fixture = TestBed.createComponent(ConfirmDeletionModalComponent);
    // Markup in the name shows whether it is drawn as text: the tags must appear literally and no
    // `b` element may arise.
    fixture.componentRef.setInput('entityName', '<b>Old Betsy</b>');
    fixture.componentRef.setInput('confirmCallback', confirmCallback);
    fixture.detectChanges();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const deleteButton = () => root().querySelector('.confirm-deletion-delete') as HTMLIonButtonElement;
  // Change detection has to run after typing, or the button would still show its earlier disabled
  // state.
  const type = (text: string) => {
    typeInto(root().querySelector('ion-input[name=deleteConfirmationText]')!, text);
    fixture.detectChanges();
  };

  it('names the record as text, however it is spelt', () => {
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Confirm Deletion');
    expect(root().querySelector('.confirm-deletion-name')?.textContent).toBe('<b>Old Betsy</b>');
    expect(root().querySelector('b')).toBeNull();
    expect(root().textContent).toContain('Type "DELETE" in the text box below to confirm!');
  });

  it('starts with Delete disabled', () => {
    expect(deleteButton().disabled).toBe(true);
  });

  // The comparison is exact, so a single blank before or after the word, or another case, keeps
  // Delete disabled.
  it.each([
    { typed: 'DELETE', enabled: true },
    { typed: 'delete', enabled: false },
    { typed: 'Delete', enabled: false },
    { typed: ' DELETE', enabled: false },
    { typed: 'DELETE ', enabled: false },
    { typed: 'DELET', enabled: false },
    { typed: '', enabled: false },
  ])('enables Delete for "$typed": $enabled', ({ typed, enabled }) => {
    type(typed);
    expect(deleteButton().disabled).toBe(!enabled);
  });

  // The check runs on each input, not just until the word has matched once.
  it('disables Delete again when a letter is taken away', () => {
    type('DELETE');
    type('DELET');
    expect(deleteButton().disabled).toBe(true);
  });

  it('hands itself to the callback once, however often Delete is pressed', () => {
    type('DELETE');
    // Both presses come without change detection in between, so only the modal's own flag can stop
    // the second. The expected list holds one call with one argument, the modal itself.
    deleteButton().dispatchEvent(new MouseEvent('click'));
    deleteButton().dispatchEvent(new MouseEvent('click'));
    expect(confirmCallback.mock.calls).toEqual([[fixture.componentInstance]]);
  });

  it('closes with dismissed true on Close, confirming nothing', () => {
    (root().querySelector('.confirm-deletion-close') as HTMLElement).dispatchEvent(new MouseEvent('click'));
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(confirmCallback).not.toHaveBeenCalled();
  });
});
