/*
 * Works three tag fields in a real form through DOM events, on a fake clock, and checks the open
 * list, the record and the form. `renderField` renders the host and `fieldsOf` wraps it in helpers
 * that focus, type, press keys and blur, each letting pending work finish before it returns. The
 * helpers move the clock by 0 ms, so a test must call `refresh` with a time to get past the 250 ms
 * search delay or the 50 ms before a text is tidied. Stored values answer the lookups, and a value
 * that is not stored ends in a request the test answers itself.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { newFieldsToProcess } from '../../core/records/fields-to-process';
import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { settle } from '../../core/testing/async';
import { StoredTagValues } from '../testing/stored-tag-values';

/**
 * The three fields differ on purpose: the first is required and limited to 30, the second depends
 * on the make in the record, and the third sets no limit. The third also has a field name unlike
 * its tag name, so mixing up the two would show.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-tagshorttext
        labelText="Make"
        modelFieldName="make"
        tagName="make"
        clientSideValidationFail="A make, please."
        [rvtMaxLength]="30"
        [requiredField]="true"
        [displayField]="shown"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-tagshorttext>
      <rvt-tagshorttext
        labelText="Model"
        modelFieldName="model"
        tagName="model"
        parentTagName="make"
        parentTagFieldName="make"
        fieldLogoIcon="car-sport-outline"
        tooltipCmsKey="garagecar-model"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-tagshorttext>
      <rvt-tagshorttext
        labelText="Serviced By"
        modelFieldName="servicer"
        tagName="servicedby"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-tagshorttext>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class CarFormHost extends FormHost {}

type Field = 'make' | 'model' | 'servicer';
/**
 * Positions of the fields in the host's template; reordering the template means changing these
 * too.
 */
const FIELD_INDEX: Record<Field, number> = { make: 0, model: 1, servicer: 2 };

/**
 * Ten values, two more than the list shows. Sorted by character code, "Toyota" and "toyota" come
 * last and are the two left out.
 */
const MAKES = ['toyota', 'Mazda', 'BMW', 'Toyota', 'Audi', 'Citroën', 'Dodge', 'Ford', 'Holden', 'Kia'];
/**
 * Would create an image element if the list ever rendered a value as markup.
 */
const SNEAKY = '<img src=x onerror=alert(1)>';

/**
 * Only Mazda and Kia have models here. A test that needs a failing lookup picks another make, such
 * as Ford.
 */
function storedValues(): StoredTagValues {
  return new StoredTagValues()
    .store({ tagName: 'make' }, MAKES)
    .store({ tagName: 'model', parentTagName: 'make', parentTagValue: 'Mazda' }, ['MX-5', 'CX-5'])
    .store({ tagName: 'model', parentTagName: 'make', parentTagValue: 'Kia' }, ['Rio'])
    .store({ tagName: 'servicedby' }, [SNEAKY, '<b>Bob</b>', 'Bob', 'Quick Fit']);
}

function fieldsOf(fixture: ComponentFixture<CarFormHost>) {
  const root = fixture.nativeElement as HTMLElement;
  const field = (name: Field) => root.querySelectorAll('rvt-tagshorttext')[FIELD_INDEX[name]] as HTMLElement;
  const input = (name: Field) => field(name).querySelector('input.suggestion-input') as HTMLInputElement;
  // Moves the clock first, which also runs the promises that the timers start, and only then
  // settles the fixture, so the page shows the outcome of the search.
  const refresh = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle(fixture);
  };
  return {
    fixture,
    host: fixture.componentInstance,
    root,
    field,
    input,
    refresh,
    /** What the open list shows: each line's text, with the highlighted one marked by ">". */
    list: (name: Field) => {
      const list = field(name).querySelector('[role=listbox]') as HTMLElement;
      // The listbox stays in the page while closed and is only hidden, so its presence alone says
      // nothing. Null stands for closed; an open list without matches still yields its one line of
      // text.
      if (list.hidden) {
        return null;
      }
      return Array.from(list.querySelectorAll('li'), (item) =>
        item.classList.contains('suggestion-item-active') ? `>${item.textContent?.trim()}` : item.textContent?.trim(),
      );
    },
    focus: async (name: Field) => {
      input(name).focus();
      await refresh();
    },
    // Replaces the whole text with a single input event, however long it is, and fires no native
    // change event.
    type: async (name: Field, text: string) => {
      input(name).value = text;
      input(name).dispatchEvent(new Event('input', { bubbles: true }));
      await refresh();
    },
    press: async (name: Field, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      input(name).dispatchEvent(event);
      await refresh();
      // True when the component handled the key itself and held back the browser's own action.
      return event.defaultPrevented;
    },
    /** Tab as the browser does it: the key, then the focus moves on. */
    tabOut: async (name: Field) => {
      input(name).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
      // A scripted Tab does not move the focus, so the blur is made by hand. It follows without a
      // pause, as in a browser, so the suggestion has to be taken during the key event itself.
      input(name).blur();
      await refresh();
    },
    blur: async (name: Field) => {
      input(name).blur();
      await refresh();
    },
  };
}

describe('TagShortTextComponent', () => {
  let stored: StoredTagValues;

  beforeEach(() => {
    // Has to come before rendering, so that the delays the fields start run on the fake clock.
    vi.useFakeTimers();
    stored = storedValues();
  });
  afterEach(() => vi.useRealTimers());

  // A callback passed in replaces the default one altogether. A test that brings its own gets view
  // mode unless it sets `modifying` itself.
  async function renderField(setUp: (host: CarFormHost) => void = (h) => (h.formState.modifying = true)) {
    const fixture = await renderInForm(
      CarFormHost,
      (host) => {
        // Set before the callback runs, so that a test can put its own record in place of this
        // one.
        host.record = { fieldsToProcess: newFieldsToProcess() };
        setUp(host);
      },
    );
    return fieldsOf(fixture);
  }

  beforeEach(() => {
    // Reads `stored`, so it relies on the hook above having filled it for this test.
    TestBed.configureTestingModule({ providers: stored.providers() });
  });

  describe('the suggestion list', () => {
    it('opens 250 ms after focusing an empty field with the first eight values in character-code order', async () => {
      const f = await renderField();
      await f.focus('make');
      expect(f.list('make')).toBeNull();
      // Focusing took no time on the fake clock, so 249 ms leaves the search one millisecond short
      // of starting.
      await f.refresh(249);
      expect(f.list('make')).toBeNull();
      await f.refresh(1);
      expect(f.list('make')).toEqual(['>Audi', 'BMW', 'Citroën', 'Dodge', 'Ford', 'Holden', 'Kia', 'Mazda']);
      const input = f.input('make');
      expect(input.getAttribute('role')).toBe('combobox');
      expect(input.getAttribute('aria-expanded')).toBe('true');
      // The first suggestion is highlighted as soon as the list opens, so the input must point at
      // the first line's id.
      expect(input.getAttribute('aria-activedescendant')).toBe(f.field('make').querySelector('li')!.id);
    });

    it('narrows to the values that begin with the typed text in any case, or says there are none', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.type('make', 'to');
      await f.refresh(250);
      expect(f.list('make')).toEqual(['>Toyota', 'toyota']);
      // The bold part is cut from the stored value and not from the typed text, so "to" marks "To"
      // in "Toyota".
      expect(Array.from(f.field('make').querySelectorAll('li b'), (b) => b.textContent)).toEqual(['To', 'to']);

      await f.type('make', 'tox');
      await f.refresh(250);
      // An empty result keeps the list open with a message, whereas a closed list would give null
      // here.
      expect(f.list('make')).toEqual(['No suggestions...']);
    });

    it('lists every value, marking no part of any, while the field holds only blanks', async () => {
      const f = await renderField();
      await f.focus('servicer');
      await f.type('servicer', ' ');
      await f.refresh(250);
      expect(f.list('servicer')).toEqual(['><b>Bob</b>', SNEAKY, 'Bob', 'Quick Fit']);
      // Each line keeps its bold element even when nothing is marked, hence four empty strings and
      // not an empty array.
      expect(Array.from(f.field('servicer').querySelectorAll('li b'), (b) => b.textContent)).toEqual(['', '', '', '']);
    });

    it('shows stored values and typed text as text, never as markup', async () => {
      const f = await renderField();
      await f.focus('servicer');
      await f.type('servicer', '<');
      await f.refresh(250);
      expect(f.list('servicer')).toEqual(['><b>Bob</b>', SNEAKY]);
      expect(f.field('servicer').querySelector('li img')).toBeNull();

      await f.type('servicer', '<b>');
      await f.refresh(250);
      expect(f.list('servicer')).toEqual(['><b>Bob</b>']);
      // The bold element found here is the list's own marking, holding the three typed characters
      // as text. Had the value been parsed as markup, its text would be "Bob".
      expect(f.field('servicer').querySelector('li b')!.textContent).toBe('<b>');
    });

    it('lists the models of the make the record holds, and none while it is empty', async () => {
      const f = await renderField();
      await f.focus('model');
      await f.refresh(250);
      expect(f.list('model')).toEqual(['No suggestions...']);
      f.host.record['make'] = 'Mazda';
      // Changing the record starts no search by itself. An input event with the same empty text
      // does, and that search reads the new make.
      await f.type('model', '');
      await f.refresh(250);
      expect(f.list('model')).toEqual(['>CX-5', 'MX-5']);
    });

    it('reads the parent value from the record the page hands over later', async () => {
      const f = await renderField();
      // A new object and not a changed one: the field must drop the record it was first given, or
      // the list would still be searched without a make.
      f.host.record = { fieldsToProcess: newFieldsToProcess(), make: 'Kia' };
      await f.refresh();
      await f.focus('model');
      await f.refresh(250);
      expect(f.list('model')).toEqual(['>Rio']);
    });

    it('closes on Escape and when the field loses the focus', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.refresh(250);
      expect(await f.press('make', 'Escape')).toBe(true);
      expect(f.list('make')).toBeNull();
      // With the list closed, an arrow key starts a search with no delay instead of moving the
      // highlight, so the list is back without waiting 250 ms.
      await f.press('make', 'ArrowDown');
      await f.refresh(0);
      expect(f.list('make')).not.toBeNull();
      await f.blur('make');
      expect(f.list('make')).toBeNull();
      expect(f.input('make').getAttribute('aria-expanded')).toBe('false');
    });

    it('leaves the list closed and the typing going on when the lookup fails', async () => {
      const f = await renderField();
      const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await f.focus('servicer');
      f.host.record['make'] = 'Ford';
      // Taking the focus from the third field cancels its pending search, so only the model
      // lookup, for a make with no stored models, goes on to fail.
      await f.focus('model');
      await f.refresh(250);
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush('down', { status: 500, statusText: 'Server Error' });
      await f.refresh();
      expect(f.list('model')).toBeNull();
      await f.type('model', 'Focus');
      expect(f.host.record['model']).toBe('Focus');
      written.mockRestore();
    });
  });

  describe('taking a suggestion', () => {
    // The first suggestion is highlighted by then, yet Tab may take it only after typing or moving
    // the highlight. Otherwise tabbing through a form would fill its empty fields.
    it('Tab through an empty field leaves it empty', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.refresh(250);
      expect(f.list('make')?.[0]).toBe('>Audi');
      await f.tabOut('make');
      await f.refresh(100);
      expect(f.host.record['make'] ?? '').toBe('');
    });

    it('Enter without typing or moving takes nothing', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.refresh(250);
      // False means that the key keeps its normal effect in the form, since no suggestion was
      // taken.
      expect(await f.press('make', 'Enter')).toBe(false);
      expect(f.host.record['make'] ?? '').toBe('');
    });

    it.each(['Tab', 'Enter'])('%s after typing takes the highlighted suggestion', async (key) => {
      const f = await renderField();
      await f.focus('make');
      await f.type('make', 'ma');
      await f.refresh(250);
      expect(f.list('make')).toEqual(['>Mazda']);
      if (key === 'Tab') {
        await f.tabOut('make');
      } else {
        // Here Enter is used up by taking the suggestion, so its default action must be held back.
        expect(await f.press('make', 'Enter')).toBe(true);
      }
      expect(f.host.record['make']).toBe('Mazda');
      expect(f.list('make')).toBeNull();
    });

    it('the arrow keys move the highlight, and Enter then takes it', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.refresh(250);
      await f.press('make', 'ArrowDown');
      await f.press('make', 'ArrowDown');
      await f.press('make', 'ArrowUp');
      // The highlight starts at 0 and goes to 1, 2 and back to 1, which is "BMW". Moving it counts
      // as choosing, so Enter works although nothing was typed.
      expect(f.list('make')?.slice(0, 2)).toEqual(['Audi', '>BMW']);
      await f.press('make', 'Enter');
      expect(f.host.record['make']).toBe('BMW');
    });

    it('a press on a suggestion takes it; free text stays as typed', async () => {
      const f = await renderField();
      await f.focus('servicer');
      await f.refresh(250);
      expect(f.list('servicer')).toEqual(['><b>Bob</b>', SNEAKY, 'Bob', 'Quick Fit']);
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      f.field('servicer').querySelectorAll('li')[2].dispatchEvent(press);
      await f.refresh();
      // Holding back the default of the mouse press is what keeps the focus in the input; losing
      // it would close the list.
      expect(press.defaultPrevented).toBe(true);
      expect(f.host.record['servicer']).toBe('Bob');

      await f.type('servicer', 'Bobby’s Garage');
      await f.blur('servicer');
      // Leaving the field cancels the pending search, and 100 ms is enough for the tidying that
      // follows 50 ms after the blur. The free text must survive both.
      await f.refresh(100);
      expect(f.host.record['servicer']).toBe('Bobby’s Garage');
    });
  });

  describe('the record', () => {
    it('enters a worked-in field once in fieldsToProcess, and never a field that was not focused', async () => {
      const f = await renderField();
      const fields = f.host.record['fieldsToProcess'];
      await f.focus('model');
      // Four changes and two visits to the field must still leave a single entry. The make is not
      // entered, although the model's lookup reads it.
      for (const typed of ['M', 'MX', 'MX-', 'MX-5']) {
        await f.type('model', typed);
      }
      await f.refresh(300);
      await f.blur('model');
      await f.focus('model');
      await f.refresh(300);
      expect([...fields.keys()]).toEqual(['model']);
      expect(fields.get('model')).toEqual({
        fieldName: 'model',
        grandparentTagName: undefined,
        grandparentTagFieldName: undefined,
        parentTagName: 'make',
        parentTagFieldName: 'make',
        tagName: 'model',
      });
    });

    it('flags nothing in view mode', async () => {
      // This callback leaves `modifying` unset, so the field shows its value without an input and
      // nothing may be entered for processing.
      const f = await renderField((h) => (h.record = { make: 'Mazda', fieldsToProcess: newFieldsToProcess() }));
      expect(f.input('make')).toBeNull();
      expect(f.host.record['fieldsToProcess'].size).toBe(0);
    });

    // Lengths count UTF-16 units. In the last row 29 letters and two cars of 2 units each make 33;
    // the first car would end at 31, past the limit of 30, so it is dropped whole and 29 units
    // remain. The second row shows the limit of 200 for a field that sets none.
    it.each([
      { field: 'make' as Field, typed: 'x'.repeat(35), kept: 'x'.repeat(30) },
      { field: 'servicer' as Field, typed: 'y'.repeat(205), kept: 'y'.repeat(200) },
      { field: 'make' as Field, typed: `${'z'.repeat(29)}🚗🚗`, kept: 'z'.repeat(29) },
    ])('cuts $field 50 ms after the search, never while typing', async ({ field, typed, kept }) => {
      const f = await renderField();
      await f.focus(field);
      await f.type(field, typed);
      expect(f.host.record[field]).toBe(typed);
      await f.refresh(250);
      // The search has just ended and the text is still whole; the cut comes 50 ms later, in both
      // the record and the input.
      expect(f.host.record[field]).toBe(typed);
      await f.refresh(50);
      expect(f.host.record[field]).toBe(kept);
      expect(f.input(field).value).toBe(kept);
    });

    it('cuts, trims and flags a value saved straight after typing', async () => {
      const f = await renderField();
      await f.focus('make');
      await f.type('make', `  ${'w'.repeat(40)}`);
      expect(f.host.record['fieldsToProcess'].has('make')).toBe(true);
      await f.blur('make');
      // Leaving the field cuts at once, but trims only 50 ms later. The two blanks count towards
      // the limit of 30, so 28 letters are left; trimming first would have kept 30.
      expect(f.host.record['make']).toBe(`  ${'w'.repeat(28)}`);
      await f.refresh(50);
      expect(f.host.record['make']).toBe('w'.repeat(28));
    });

    it('trims blanks at both ends 50 ms after the field loses the focus', async () => {
      const f = await renderField();
      await f.focus('servicer');
      // The text ends in a no-break space, which has to be trimmed like an ordinary blank.
      await f.type('servicer', '  Quick Fit \u00a0');
      await f.blur('servicer');
      expect(f.host.record['servicer']).toBe('  Quick Fit \u00a0');
      await f.refresh(50);
      expect(f.host.record['servicer']).toBe('Quick Fit');
    });
  });

  describe('on screen', () => {
    it('raises its row while in use, and hides the magnifier and placeholder once it holds a value', async () => {
      const f = await renderField();
      const row = () => f.field('make').querySelector('.tag-field')!;
      expect(f.input('make').placeholder).toBe('Search...');
      expect(f.field('make').querySelector('.suggestion-search-icon')).toBeTruthy();
      await f.focus('make');
      await f.type('make', 'T');
      expect(row().classList).toContain('dominatingzindex');
      expect(f.input('make').placeholder).toBe('');
      expect(f.field('make').querySelector('.suggestion-search-icon')).toBeNull();
      await f.blur('make');
      expect(row().classList).not.toContain('dominatingzindex');
    });

    it('joins the page form under its field name, required as asked, with its label', async () => {
      const f = await renderField((h) => {
        h.formState.modifying = true;
        // The failure line is expected below without the field having been touched, so the form is
        // marked as submitted from the start.
        h.formState.submitted = true;
      });
      expect(Object.keys(f.host.form.controls).sort()).toEqual(['make', 'model', 'servicer']);
      expect(f.host.form.controls['make'].valid).toBe(false);
      expect(f.field('make').querySelector('label')?.textContent?.trim()).toBe('Make *');
      expect(f.field('make').querySelector('.field-failure-line')?.textContent?.trim()).toBe('A make, please.');
      expect(f.field('model').querySelector('rvt-fieldlogo')).toBeTruthy();
      expect(f.field('model').querySelector('.tooltip-anchor rvt-tooltip')).toBeTruthy();
      await f.type('make', 'Kia');
      // One typed value satisfies the required rule and marks the whole form as changed, so the
      // text reaches the form's control and not just the record.
      expect(f.host.form.controls['make'].valid).toBe(true);
      expect(f.host.form.dirty).toBe(true);
    });

    it('shows the value read-only in view mode, and nothing when not displayed', async () => {
      const f = await renderField((h) => (h.record = { make: 'Mazda', fieldsToProcess: newFieldsToProcess() }));
      expect(String((f.field('make').querySelector('ion-input') as HTMLIonInputElement).value)).toBe('Mazda\u00a0');
      // Only the first field is bound to this flag. Once editing is on, the other two have
      // controls in the form, while the hidden one must render nothing and have none.
      f.host.shown = false;
      f.host.formState.modifying = true;
      await f.refresh();
      expect(f.field('make').children).toHaveLength(0);
      expect(Object.keys(f.host.form.controls).sort()).toEqual(['model', 'servicer']);
    });
  });
});
