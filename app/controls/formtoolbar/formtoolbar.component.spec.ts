/*
 * Checks the form toolbar: which bar it shows, and what it asks before it tells the page to save,
 * delete or leave. The host puts the toolbar and one required field in a form and logs the
 * toolbar's events by name. Alerts and modals come from fake controllers, so a test sets the role
 * the question will close with, presses an icon, and then reads the created overlays and the
 * logged events. The answer has to be set before the press, since the press runs the whole
 * question through.
 */
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { AlertController, IonicSafeString, ModalController } from '@ionic/angular/lazy';

import { environment } from '../../core/environment/environment';
import { ConfirmDeletionModalComponent } from '../confirm-deletion-modal/confirm-deletion-modal.component';
import { FormToolbarComponent } from './formtoolbar.component';
import { FakeOverlayController } from '../testing/fake-overlays';
import { FORM_HOST_IMPORTS, FormHost, renderInForm, typeInto } from '../testing/form-host';
import { afterMacrotasks, settle } from '../../core/testing/async';

/**
 * The Make field is there to give the form a state: left empty it makes the form invalid, and
 * typing in it makes the form changed.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-formtoolbar
        [entityTypeName]="entityTypeName"
        [entityName]="entityName"
        [rvtFormState]="formState"
        [formForm]="pageForm"
        [deleteAllowed]="deleteAllowed"
        [showDismiss]="showDismiss"
        [showDoubleDeleteConfirmation]="doubleConfirmation"
        (deletion)="fired.push('deletion')"
        (neverminding)="fired.push('neverminding')"
        (preSaving)="fired.push('preSaving')"
        (saving)="fired.push('saving')"
        (dismiss)="fired.push('dismiss')"
      ></rvt-formtoolbar>
      <rvt-shorttext
        labelText="Make"
        modelFieldName="make"
        [requiredField]="true"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-shorttext>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class ToolbarHost extends FormHost {
  /**
   * Goes into the title of a new record and into the question about throwing it away; the name
   * below serves the other titles and the deletion question.
   */
  entityTypeName = 'Car';
  entityName = 'Old Betsy';
  deleteAllowed = true;
  showDismiss = false;
  doubleConfirmation = true;
  /**
   * The toolbar's events in order of firing, so a test can tell preSaving before saving from the
   * reverse.
   */
  fired: string[] = [];
}

interface Overlays {
  alerts: FakeOverlayController;
  modals: FakeOverlayController;
}

async function renderToolbar(setUp: (host: ToolbarHost) => void) {
  const overlays: Overlays = { alerts: new FakeOverlayController(), modals: new FakeOverlayController() };
  const fixture = await renderInForm(
    ToolbarHost,
    (host) => {
      // Set before the test's own set-up runs, so that a test can still turn it off again; without
      // it the toolbar draws nothing.
      host.formState.finishedInit = true;
      setUp(host);
    },
    [
      [AlertController, overlays.alerts],
      [ModalController, overlays.modals],
    ],
  );
  const root = fixture.nativeElement as HTMLElement;
  const toolbar = root.querySelector('rvt-formtoolbar') as HTMLElement;
  // Presses a button by the name of its icon and returns only when the consequences have played
  // out, including any question and its answer.
  const press = async (iconName: string) => {
    const icon = toolbar.querySelector(`ion-icon[name="${iconName}"]`);
    // Fails with the icon's name when the bar does not have it, which says more than an error
    // about null.
    if (!icon) {
      throw new Error(`no ${iconName} icon`);
    }
    // The click goes to the button around the icon.
    icon.closest('ion-button')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The questions answer through a chain of promises.
    await afterMacrotasks();
    // Comes after the promises, so the view is drawn from the state that the answers left behind.
    await settle(fixture);
  };
  // Does not settle the view; the tests that use it press an icon next, and that does.
  const typeMake = (make: string) => typeInto(root.querySelector('rvt-shorttext ion-input')!, make);
  return { fixture, host: fixture.componentInstance, toolbar, overlays, press, typeMake };
}

/**
 * Icons are listed in page order, so the tests fix the order of the buttons as well as their
 * presence. A bar without a title gives an empty string.
 */
function barOf(toolbar: HTMLElement): { title: string; icons: string[] } {
  return {
    title: toolbar.querySelector('.formtoolbar-title')?.textContent?.trim() ?? '',
    icons: Array.from(toolbar.querySelectorAll('ion-icon'), (icon) => icon.getAttribute('name') ?? ''),
  };
}

describe('FormToolbarComponent', () => {
  describe('its bars', () => {
    // The two flags choose the bar: neither gives the view bar, both give the create bar, and
    // modifying alone gives the modify bar. The options then add or remove single icons, such as
    // the bin when deletion is not allowed.
    it.each([
      { bar: 'view', modifying: false, creating: false, options: {}, title: 'Old Betsy', icons: ['create-outline'] },
      {
        bar: 'view with a close icon',
        modifying: false,
        creating: false,
        options: { showDismiss: true },
        title: 'Old Betsy',
        icons: ['create-outline', 'close-outline'],
      },
      { bar: 'create', modifying: true, creating: true, options: {}, title: 'New Car', icons: ['save-outline', 'close-outline'] },
      {
        bar: 'modify',
        modifying: true,
        creating: false,
        options: {},
        title: 'Modify Old Betsy',
        icons: ['trash-outline', 'save-outline'],
      },
      {
        bar: 'modify without deletion',
        modifying: true,
        creating: false,
        options: { deleteAllowed: false },
        title: 'Modify Old Betsy',
        icons: ['save-outline'],
      },
    ])('shows the $bar bar', async ({ modifying, creating, options, title, icons }) => {
      const { toolbar } = await renderToolbar((host) => {
        // Overwrites just the host fields a case names; the others keep the host's defaults, such
        // as deletion being allowed.
        Object.assign(host, options);
        host.formState.modifying = modifying;
        host.formState.creating = creating;
      });
      expect(barOf(toolbar)).toEqual({ title, icons });
    });

    it('shows nothing until the form has finished its start-up', async () => {
      const { toolbar } = await renderToolbar((host) => (host.formState.finishedInit = false));
      // With the start-up unfinished not even an empty bar is drawn.
      expect(toolbar.children.length).toBe(0);
    });

    it('fires dismiss from the close icon of the view bar', async () => {
      const { host, press } = await renderToolbar((h) => (h.showDismiss = true));
      await press('close-outline');
      expect(host.fired).toEqual(['dismiss']);
    });
  });

  describe('modify', () => {
    beforeEach(() => vi.useFakeTimers());
    // Gives the real timers back, since the presses in the other tests wait for real macrotasks.
    afterEach(() => vi.useRealTimers());

    it('switches to modify mode and finishes the start-up again 200 ms later', async () => {
      // Starts with creating set, so the test also sees that modify() clears it.
      const { fixture, host } = await renderToolbar((h) => (h.formState.creating = true));
      fixture.debugElement.query(By.directive(FormToolbarComponent)).componentInstance.modify();
      // The start-up flag goes off at once and comes back by a timer. Until then the toolbar shows
      // nothing, as an earlier test checks.
      expect(host.formState).toEqual({ creating: false, modifying: true, finishedInit: false, submitted: false });
      vi.advanceTimersByTime(200);
      expect(host.formState.finishedInit).toBe(true);
    });
  });

  describe('save', () => {
    // The Make field is required, so the empty value makes the form invalid: preSaving still
    // fires, but saving is held back.
    it.each([
      { make: '', fired: ['preSaving'] },
      { make: 'Ford', fired: ['preSaving', 'saving'] },
    ])('with make "$make" fires $fired and marks the form submitted', async ({ make, fired }) => {
      const { host, press } = await renderToolbar((h) => {
        h.formState.modifying = true;
        h.record = { make };
      });
      await press('save-outline');
      expect(host.fired).toEqual(fired);
      // Set in both cases, the refused one included, because the fields show their failure lines
      // only after a save attempt.
      expect(host.formState.submitted).toBe(true);
    });

    it('lets the page prepare the record before validity is read', async () => {
      const { host, press } = await renderToolbar((h) => {
        h.formState.modifying = true;
        h.record = { make: '' };
      });
      const order: string[] = [];
      // Stands in for the log so that each event is noted together with the submitted flag at the
      // moment it fires. Anything but push is passed through to the real array.
      host.fired = new Proxy(host.fired, {
        get(target, key) {
          if (key === 'push') {
            return (event: string) => order.push(`${event}:${host.formState.submitted}`);
          }
          return Reflect.get(target, key);
        },
      });
      await press('save-outline');
      // The flag was still false when preSaving fired, so the page gets its turn before the save
      // attempt is marked. No saving entry follows, because Make is empty.
      expect(order).toEqual(['preSaving:false']);
    });
  });

  describe('discarding a new record', () => {
    // Both flags are needed for the bar whose close icon discards a new record; in the view bar
    // the same icon fires dismiss.
    const creating = (h: ToolbarHost) => {
      h.formState.modifying = true;
      h.formState.creating = true;
      h.record = { make: '' };
    };

    it('leaves at once when the form is untouched', async () => {
      // The record given by the host fills the field without any typing, so the form still counts
      // as unchanged.
      const { host, overlays, press } = await renderToolbar(creating);
      await press('close-outline');
      expect(overlays.alerts.created).toEqual([]);
      expect(host.fired).toEqual(['neverminding']);
    });

    // Only the role 'confirm' lets the page leave. A tap outside closes the alert with another
    // role and so keeps the user's input, just as No does.
    it.each([
      { answer: 'No', role: 'cancel', fired: [] },
      { answer: 'Yes', role: 'confirm', fired: ['neverminding'] },
      { answer: 'a tap outside', role: 'backdrop', fired: [] },
    ])('asks first when the form was changed; $answer fires $fired', async ({ role, fired }) => {
      const { host, overlays, press, typeMake } = await renderToolbar(creating);
      // This input is what makes the toolbar ask at all.
      typeMake('Ford');
      overlays.alerts.closingRole = role;
      await press('close-outline');
      const [alert] = overlays.alerts.created;
      // A partial match: the alert may carry further options, but these texts and the two buttons
      // in this order are fixed.
      expect(alert.options).toMatchObject({
        header: 'Really?',
        message: 'Really throw away your changes without saving your new Car?',
        buttons: [
          { text: 'No', cssClass: 'secondary' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      // An Ionic overlay that is only created never appears, so showing it is checked on its own.
      expect(alert.present).toHaveBeenCalled();
      expect(host.fired).toEqual(fired);
    });
  });

  describe('deletion', () => {
    // The record has a make, so nothing in these tests depends on an invalid form.
    const modifying = (h: ToolbarHost) => {
      h.formState.modifying = true;
      h.record = { make: 'Ford' };
    };
    // The environment object is shared by all tests, and one case below changes it. The value is
    // read once when the tests are set up and put back after each of them.
    const confirmDelete = environment.confirmDelete;
    afterEach(() => (environment.confirmDelete = confirmDelete));

    it('does nothing when the first question is answered No', async () => {
      const { host, overlays, press } = await renderToolbar(modifying);
      overlays.alerts.closingRole = 'cancel';
      await press('trash-outline');
      // A No to the first question must end the matter before the modal for the typed word is even
      // created.
      expect(overlays.modals.created).toEqual([]);
      expect(host.fired).toEqual([]);
    });

    it('asks for the typed word after Yes, and deletes once it is confirmed', async () => {
      const { host, overlays, press } = await renderToolbar(modifying);
      overlays.alerts.closingRole = 'confirm';
      await press('trash-outline');
      const [modal] = overlays.modals.created;
      expect(modal.options['component']).toBe(ConfirmDeletionModalComponent);
      expect(modal.options['componentProps']).toMatchObject({ entityName: 'Old Betsy' });
      expect(modal.present).toHaveBeenCalled();
      // After Yes nothing has been deleted yet: the event waits for the modal's callback.
      expect(host.fired).toEqual([]);

      // Plays the open modal that the callback is handed, because the toolbar has to close it
      // itself.
      const confirmation = { dismiss: vi.fn(async () => true) };
      const { confirmCallback } = modal.options['componentProps'] as { confirmCallback: (m: unknown) => void };
      confirmCallback(confirmation);
      expect(confirmation.dismiss).toHaveBeenCalled();
      // Read without waiting after the callback, so the event must fire in the same turn and not
      // after the promise of dismiss.
      expect(host.fired).toEqual(['deletion']);
    });

    // Both switches have to be on for the typed word to be asked. Each row turns one of them off,
    // and Yes alone is then enough.
    it.each([
      { skippedBy: 'confirmDelete off', confirm: false, double: true },
      { skippedBy: 'showDoubleDeleteConfirmation off', confirm: true, double: false },
    ])('deletes after Yes without the typed word with $skippedBy', async ({ confirm, double }) => {
      environment.confirmDelete = confirm;
      const { host, overlays, press } = await renderToolbar((h) => {
        // Calls the shared set-up first and then adds the case's own switch.
        modifying(h);
        h.doubleConfirmation = double;
      });
      overlays.alerts.closingRole = 'confirm';
      await press('trash-outline');
      expect(overlays.modals.created).toEqual([]);
      expect(host.fired).toEqual(['deletion']);
    });

    // The expected text has the name escaped inside the bold tag, so an angle bracket or an
    // ampersand in it is shown as a character. The second name has nothing to escape and must
    // arrive unchanged.
    it.each([
      { name: '<b>Betsy</b> & co', markup: 'Are you sure you want to delete this <strong> &lt;b&gt;Betsy&lt;/b&gt; &amp; co </strong>?' },
      { name: 'onload=1', markup: 'Are you sure you want to delete this <strong> onload=1 </strong>?' },
    ])('asks about $name with the name in bold, never acting as markup', async ({ name, markup }) => {
      const { overlays, press } = await renderToolbar((h) => {
        modifying(h);
        h.entityName = name;
      });
      // Ends the sequence at the first question, the only one of interest here.
      overlays.alerts.closingRole = 'cancel';
      await press('trash-outline');
      const { header, message } = overlays.alerts.created[0].options;
      // Ionic renders an IonicSafeString as markup without cleaning it first, which the bold tag
      // needs. The escaping must therefore be done before the message is wrapped, and the wrapped
      // value is what is compared.
      expect([header, message instanceof IonicSafeString, (message as IonicSafeString).value]).toEqual(['Really?', true, markup]);
    });
  });
});
