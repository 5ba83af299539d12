/*
 * Renders the checkbox field in a real template-driven form and checks what reaches the record,
 * the form and the host. The helpers imitate Ionic's own order of events, flipping the box before
 * reporting `ionChange`, because the field counts user changes by that event alone. The host's
 * counter records how often the field reports a change. Comparing it with the record and the
 * form's dirty flag separates user toggles from values set by code.
 */
import { Component } from '@angular/core';

import { ValidationErrors } from '../../core/validation/validation-errors';
import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { settle } from '../../core/testing/async';

/**
 * A failure text is passed in on purpose, so that its absence on screen proves the field ignores
 * it. The counter goes up by one for each `rvtFormIonInput`.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-checkbox
        labelText="Oil changed"
        clientSideValidationFail="Never shown"
        modelFieldName="oilChanged"
        fieldLogoIcon="build-outline"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
        (rvtFormIonInput)="inputs = inputs + 1"
      ></rvt-checkbox>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class CheckboxHost extends FormHost {
  inputs = 0;
}

/** A toggle as Ionic reports it: the box flips, then tells of its change. */
function toggle(checkbox: HTMLIonCheckboxElement): void {
  // A disabled box neither flips nor reports, so a click in view mode ends here without an event.
  if (!checkbox.disabled) {
    checkbox.checked = !checkbox.checked;
    checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: checkbox.checked }, bubbles: true }));
  }
}

/** A click: pointer press, then the toggle. */
function click(checkbox: HTMLIonCheckboxElement): void {
  // The click event comes on top of the change event, so a field that listened to both would count
  // one press twice.
  checkbox.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  toggle(checkbox);
}

/** Space on the focused box: Ionic toggles it without any click. */
function pressSpace(checkbox: HTMLIonCheckboxElement): void {
  checkbox.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
  toggle(checkbox);
}

describe('CheckboxComponent', () => {
  it.each([true, false])('shows %s in view mode as a disabled box that counts neither for validity nor dirtiness', async (value) => {
    const fixture = await renderInForm(CheckboxHost, (host) => (host.record = { oilChanged: value }));
    const host = fixture.componentInstance;
    const checkbox = fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(checkbox.checked).toBe(value);
    expect(checkbox.disabled).toBe(true);
    expect(checkbox.classList).toContain('readonly-checkbox');
    // Angular leaves a disabled control out of its form's validity and dirtiness.
    expect(host.form.controls['oilChanged'].disabled).toBe(true);

    click(checkbox);
    await settle(fixture);
    expect(host.record['oilChanged']).toBe(value);
    expect(host.inputs).toBe(0);
    expect(host.form.dirty).toBe(false);
  });

  it('flips the field and tells the host once for each click or Space in modify mode', async () => {
    const fixture = await renderInForm(CheckboxHost, (host) => {
      host.formState.modifying = true;
      host.record = { oilChanged: false };
    });
    const host = fixture.componentInstance;
    const checkbox = fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(checkbox.disabled).toBe(false);

    // Two clicks take the field from false to true and back, giving a count of 2; Space then flips
    // it once more and makes it 3. Nothing is settled in between, so each change must reach the
    // record at once.
    click(checkbox);
    expect(host.record['oilChanged']).toBe(true);
    click(checkbox);
    expect(host.record['oilChanged']).toBe(false);
    expect(host.inputs).toBe(2);
    pressSpace(checkbox);
    expect(host.record['oilChanged']).toBe(true);
    expect(host.inputs).toBe(3);
    expect(host.form.dirty).toBe(true);
  });

  it('tells the host nothing when the record sets the box', async () => {
    const fixture = await renderInForm(CheckboxHost, (host) => {
      host.formState.modifying = true;
      host.record = { oilChanged: false };
    });
    const host = fixture.componentInstance;
    // A new record changes the box through the form's binding, with no `ionChange`. `ngModel`
    // passes a new value on asynchronously, hence the `settle` before the box is read.
    host.record = { oilChanged: true };
    await settle(fixture);
    expect((fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
    expect(host.inputs).toBe(0);
  });

  it('shows server messages but never the failure line', async () => {
    const fixture = await renderInForm(CheckboxHost, (host) => {
      host.formState.modifying = true;
      // With the form submitted and a failure text supplied, a field that could fail on the client
      // would have every reason to show its line. The server's message is shown but leaves the
      // form valid.
      host.formState.submitted = true;
      host.validationErrors = new ValidationErrors({ oilChanged: ['Checked twice?'] });
    });
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.field-server-message')?.textContent?.trim()).toBe('Checked twice?');
    expect(root.querySelector('.field-failure-line')).toBeNull();
    expect(fixture.componentInstance.form.valid).toBe(true);
  });

  // Only the class names and the label's place inside the box are checked; the actual positions
  // come from the style sheet.
  it('moves the box right of its icon and puts the label after the box', async () => {
    const fixture = await renderInForm(CheckboxHost, (host) => (host.formState.modifying = true));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-checkbox')!.classList).toContain('checkbox-yes-fieldlogo');
    expect(root.querySelector('rvt-fieldlogo')!.classList).toContain('checkbox-fieldlogo-oneline');
    expect(root.querySelector('ion-checkbox .checkbox-label')?.textContent?.trim()).toBe('Oil changed');
  });
});
