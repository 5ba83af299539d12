/*
 * Checks the long text field inside a page form: what it shows in view mode, how it joins the form
 * in modify mode, and how it rewrites its text area when the finish event is fired on window. The
 * tests render LongTextHost and set its record and form state in the callback. The last group
 * swaps the element's value property for a recorder, because the rewriting ends on the text it
 * began with and a look at the final value would show nothing.
 */
import { Component } from '@angular/core';

import { FORM_FINISH_INIT_EVENT } from '../../core/common/window-events';
import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { settle } from '../../core/testing/async';

@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      @if (shown) {
        <rvt-longtext
          labelText="Notes"
          modelFieldName="notes"
          placeholderText="Anything worth remembering"
          [rvtFormState]="formState"
          [validationErrors]="validationErrors"
          [model]="record"
        ></rvt-longtext>
      }
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class LongTextHost extends FormHost {}

/** Records what is written into the text area element, in order. */
function watchWrites(element: HTMLElement): string[] {
  const writes: string[] = [];
  // Read before the property is replaced: afterwards the getter below answers, and it needs a
  // starting value. The component picks its branch by this value, so an empty start would turn the
  // expected writes for a filled field into those for an empty one.
  let current = (element as HTMLIonTextareaElement).value;
  Object.defineProperty(element, 'value', {
    configurable: true,
    get: () => current,
    set: (value: string) => {
      writes.push(value);
      current = value;
    },
  });
  return writes;
}

const finishInit = () => window.dispatchEvent(new CustomEvent(FORM_FINISH_INIT_EVENT));

describe('LongTextComponent', () => {
  describe('in view mode', () => {
    it('shows the whole text, line breaks and runs of blanks kept, under the label', async () => {
      const text = 'First line\n\n   indented after a blank line';
      const fixture = await renderInForm(LongTextHost, (host) => (host.record = { notes: text }));
      const root = fixture.nativeElement as HTMLElement;
      const shown = root.querySelector('ion-textarea') as HTMLIonTextareaElement;
      expect(shown.querySelector('[slot=label]')?.textContent?.trim()).toBe('Notes');
      expect(shown.value).toBe(text);
      expect(shown.disabled).toBe(true);
      expect(shown.classList).toContain('textareacontainerviewmode');
      expect(fixture.componentInstance.form.controls['notes']).toBeUndefined();
    });

    it('shows the label alone for an empty field', async () => {
      const fixture = await renderInForm(LongTextHost, (host) => (host.record = { notes: '' }));
      expect(fixture.nativeElement.querySelector('ion-textarea').value).toBe('');
    });
  });

  it('joins the page form in modify mode with its placeholder and no rules of its own', async () => {
    const fixture = await renderInForm(LongTextHost, (host) => {
      host.formState.modifying = true;
      // An empty value in a submitted form is where a required rule would show, so a valid form
      // here means that the field brings none.
      host.formState.submitted = true;
      host.record = { notes: '' };
    });
    const textArea = fixture.nativeElement.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(textArea.placeholder).toBe('Anything worth remembering');
    expect(textArea.autoGrow).toBe(true);
    expect(fixture.componentInstance.form.controls['notes']).toBeDefined();
    expect(fixture.componentInstance.form.valid).toBe(true);
    expect(fixture.nativeElement.querySelector('[slot=label]').textContent.trim()).toBe('Notes');
  });

  describe('re-measuring when a form finishes its start-up', () => {
    // The first write must differ from the present content to count as a change. A filled box
    // therefore goes through an empty text, and an empty box through a single blank.
    it.each([
      { notes: 'Line one\nLine two', writes: ['', 'Line one\nLine two'] },
      { notes: '', writes: [' ', ''] },
    ])('writes $writes into the text area, leaving record and form untouched', async ({ notes, writes }) => {
      const fixture = await renderInForm(LongTextHost, (host) => {
        host.formState.modifying = true;
        host.record = { notes };
      });
      const host = fixture.componentInstance;
      const written = watchWrites(fixture.nativeElement.querySelector('ion-textarea'));

      finishInit();
      await settle(fixture);

      expect(written).toEqual(writes);
      expect(host.record['notes']).toBe(notes);
      expect(host.form.dirty).toBe(false);
      expect(host.form.pristine).toBe(true);
    });

    it('writes nothing into the text area shown in view mode', async () => {
      const fixture = await renderInForm(LongTextHost, (host) => (host.record = { notes: 'Kept' }));
      // The component writes twice whenever it holds a text area, so an empty list shows that it
      // does not hold this one.
      const written = watchWrites(fixture.nativeElement.querySelector('ion-textarea.longtext-view-value'));
      finishInit();
      await settle(fixture);
      expect(written).toEqual([]);
      expect(fixture.componentInstance.record['notes']).toBe('Kept');
    });

    it('stops listening once the control is gone', async () => {
      const fixture = await renderInForm(LongTextHost, (host) => {
        host.formState.modifying = true;
        host.record = { notes: 'Kept' };
      });
      const written = watchWrites(fixture.nativeElement.querySelector('ion-textarea'));
      // Takes the control out of the template while the form stays. The event is fired only after
      // settling, when the control has been destroyed and its subscription has ended; dispatching
      // is synchronous, so the result can be read straight away.
      fixture.componentInstance.shown = false;
      await settle(fixture);
      finishInit();
      expect(written).toEqual([]);
    });
  });
});
