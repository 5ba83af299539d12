/*
 * Renders rvt-date in a small host form and follows a date between the record, the calendar and
 * the view-mode text. The view tests vary the user's date format; the modify tests raise the
 * calendar's change event and then check the record and the enclosing form. The last group checks
 * that a picked day stays the same day in any time zone, first through the page and then on
 * pickedCalendarDate alone.
 */
import { Component } from '@angular/core';

import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { settle } from '../../core/testing/async';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { pickedCalendarDate } from './picked-date';

/**
 * The field name serves twice: as the key in the host's record and as the control's name in the
 * form. The placeholder has a text of its own so that a test can check it does not appear.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-date
        labelText="Service date"
        clientSideValidationFail="When was it?"
        modelFieldName="serviceDate"
        placeholderText="never shown"
        [requiredField]="true"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-date>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class DateHost extends FormHost {}

/**
 * Replaces the whole settings object with one that holds just the date format.
 */
function withDateFormat(dateFormat: string): SettingsStandIn {
  const settings = new SettingsStandIn();
  settings.settings = { dateFormat };
  return settings;
}

/**
 * setUp fills in the host's record and form state; the field is in view mode unless setUp turns
 * modifying on.
 */
async function render(setUp: (host: DateHost) => void, dateFormat = 'yyyy-MM-dd') {
  const fixture = await renderInForm(DateHost, setUp, [withDateFormat(dateFormat).asStandIn()]);
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, root };
}

/** A day picked in the calendar, reported the way Ionic reports it. */
function pick(calendar: HTMLIonDatetimeElement, value: string): void {
  // The element and the event's detail carry the same value, so a listener finds the picked day in
  // either.
  calendar.value = value;
  calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}

const viewValue = (root: HTMLElement) => (root.querySelector('ion-input') as HTMLIonInputElement).value;

describe('DateComponent', () => {
  describe('in view mode', () => {
    // Day and month differ, so swapping them would show: 1 June reads 1/6/2021 under d/M/yyyy and
    // 6/1/2021 under M/d/yyyy.
    it.each([
      { dateFormat: 'yyyy-MM-dd', shown: '2021-06-01' },
      { dateFormat: 'd/M/yyyy', shown: '1/6/2021' },
      { dateFormat: 'M/d/yyyy', shown: '6/1/2021' },
    ])('shows 1 June 2021 as $shown under $dateFormat', async ({ dateFormat, shown }) => {
      const { root } = await render((h) => (h.record = { serviceDate: '2021-06-01' }), dateFormat);
      expect(viewValue(root)).toBe(`${shown}\u00a0`);
    });

    it('shows an empty value for no date', async () => {
      const { root } = await render((h) => (h.record = { serviceDate: '' }));
      // An empty date formats to an empty text, which leaves just the no-break space that viewText
      // appends.
      expect(viewValue(root)).toBe('\u00a0');
    });
  });

  describe('in modify mode', () => {
    it('shows an inline calendar of days from 1800 to 2050 that joins the form', async () => {
      const { host, root } = await render((h) => {
        h.formState.modifying = true;
        h.record = { serviceDate: '2021-06-01' };
      });
      const calendar = root.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      expect(calendar.presentation).toBe('date');
      expect([calendar.min, calendar.max]).toEqual(['1800', '2050']);
      expect(calendar.value).toBe('2021-06-01');
      // The control is found in the host's own form because the field registers there rather than
      // in a form of its own.
      expect(host.form.controls['serviceDate'].value).toBe('2021-06-01');
      // The view-mode line is an ion-input, so its absence shows that the two modes are not
      // rendered together.
      expect(root.querySelector('ion-input')).toBeNull();
      expect(root.textContent).not.toContain('never shown');
      expect(root.querySelector('ion-label')?.textContent?.trim()).toBe('Service date *');
    });

    it('makes the form invalid while a required date is empty, until a day is picked', async () => {
      const { fixture, host, root } = await render((h) => {
        h.formState.modifying = true;
        // Marks the form as submitted from the start, so the failure line is expected although
        // nobody has touched the field.
        h.formState.submitted = true;
        h.record = { serviceDate: '' };
      });
      const calendar = root.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      expect(calendar.value).toBeNull();
      expect(host.form.valid).toBe(false);
      expect(root.querySelector('.field-failure-line')?.textContent?.trim()).toBe('When was it?');

      pick(calendar, '2021-06-01T00:30:00');
      await settle(fixture);
      // The record takes the calendar's text whole, time included; nothing shortens it on the way
      // in.
      expect(host.record['serviceDate']).toBe('2021-06-01T00:30:00');
      expect(host.form.valid).toBe(true);
      expect(host.form.dirty).toBe(true);
      expect(root.querySelector('.field-failure-line')).toBeNull();
    });
  });

  describe('the picked day', () => {
    // Run this file once with TZ set west of UTC (America/Los_Angeles) and once
    // east of it (Pacific/Auckland): the day must never move.
    it.each(['2021-06-01', '2021-06-01T00:00:00', '2021-06-01T00:30:00', '2021-06-01T23:59:00'])(
      'stays 1 June 2021 from the calendar value %s to the saved and the shown date',
      async (calendarValue) => {
        const { fixture, host, root } = await render((h) => {
          h.formState.modifying = true;
          h.record = { serviceDate: '' };
        });
        // Times near midnight are the telling cases: through UTC, 23:59 in Los Angeles would
        // become 2 June and 00:30 in Auckland would become 31 May.
        pick(root.querySelector('ion-datetime') as HTMLIonDatetimeElement, calendarValue);
        const saved = String(host.record['serviceDate']).substring(0, 10);
        expect(saved).toBe('2021-06-01');

        // Back to view mode on the same host, so the text shown is formatted from the value just
        // picked.
        host.formState.modifying = false;
        await settle(fixture);
        expect(viewValue(root)).toBe('2021-06-01\u00a0');
      },
    );

    // A list gives its first entry, and both null and undefined end as an empty text, so the
    // record never receives either of them.
    it.each([
      { value: '2021-06-01T14:30:00', written: '2021-06-01T14:30:00' },
      { value: ['2021-06-01', '2021-06-02'], written: '2021-06-01' },
      { value: null, written: '' },
      { value: undefined, written: '' },
    ])('writes $written for the calendar value $value', ({ value, written }) => {
      expect(pickedCalendarDate(value)).toBe(written);
    });
  });
});
