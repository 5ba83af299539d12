/*
 * Checks the distance, volume and currency fields together, since they share one base class and
 * differ in accepted numbers, unit texts and classes. One host form holds all three, bound to one
 * record, and render hands back the fixture, the host and a lookup for each field's input. The
 * tests type text or replace the settings, let the view settle where it must be drawn again, then
 * read form validity, the record, the CSS classes and the unit getters. Throughout, the record is
 * expected to hold exactly the typed text.
 */
import { Component } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { CurrencyComponent } from '../currency/currency.component';
import { DistanceComponent } from '../distance/distance.component';

import { FORM_HOST_IMPORTS, FormHost, renderInForm, typeInto } from '../testing/form-host';
import { settle } from '../../core/testing/async';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { VolumeComponent } from '../volume/volume.component';

@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-distance
        labelText="Odometer"
        clientSideValidationFail="A number, please."
        modelFieldName="odometer"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
        (rvtFormIonInput)="inputs.push('odometer')"
      ></rvt-distance>
      <rvt-volume
        labelText="Quantity"
        modelFieldName="fuelQuantity"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
        (rvtFormIonInput)="inputs.push('fuelQuantity')"
      ></rvt-volume>
      <rvt-currency
        labelText="Total cost"
        modelFieldName="totalCost"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
        (rvtFormIonInput)="inputs.push('totalCost')"
      ></rvt-currency>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class UnitFieldsHost extends FormHost {
  /**
   * One entry per rvtFormIonInput event, named by field and pushed in order of arrival, so a test
   * can see both which field spoke and how often.
   */
  inputs: string[] = [];
}

type Field = 'odometer' | 'fuelQuantity' | 'totalCost';
/**
 * The form and the record know a field by its model name, the page by its tag, so fuelQuantity has
 * to be looked up under rvt-volume. A field added to the Field type fails to compile until it has
 * a selector here.
 */
const SELECTORS: Record<Field, string> = { odometer: 'rvt-distance', fuelQuantity: 'rvt-volume', totalCost: 'rvt-currency' };

async function render(setUp: (host: UnitFieldsHost) => void, settings: SettingsStandIn = new SettingsStandIn()) {
  const fixture = await renderInForm(UnitFieldsHost, setUp, [settings.asStandIn()]);
  const root = fixture.nativeElement as HTMLElement;
  // Looks the element up at each call instead of keeping it, so the answer is the input that
  // stands in the page at that moment.
  const input = (field: Field) => root.querySelector(`${SELECTORS[field]} ion-input`) as HTMLIonInputElement;
  return { fixture, host: fixture.componentInstance, root, input };
}

/** What view mode shows: the value, and the classes that draw its unit beside it. */
function viewLine(root: HTMLElement, field: Field): [string, string[]] {
  const input = root.querySelector(`${SELECTORS[field]} ion-input`) as HTMLIonInputElement;
  // Drops Angular's own ng- state classes and the class of the view line itself. What stays are
  // the unit classes, in the order they were added: the family's first, then the setting's.
  const unitClasses = Array.from(input.classList).filter((c) => !c.startsWith('ng-') && c !== 'field-view-value');
  return [String(input.value).trim(), unitClasses];
}

/**
 * The unit is drawn by the style sheet and so is not in the page's text. Its wording is read from
 * the component instances instead, in the order distance, volume, currency.
 */
function unitsOf(fixture: ComponentFixture<unknown>): string[] {
  const distance = fixture.debugElement.query(By.directive(DistanceComponent)).componentInstance as DistanceComponent;
  const volume = fixture.debugElement.query(By.directive(VolumeComponent)).componentInstance as VolumeComponent;
  const currency = fixture.debugElement.query(By.directive(CurrencyComponent)).componentInstance as CurrencyComponent;
  return [distance.getDistanceUnit(), volume.getVolumeUnit(), currency.getCurrencyUnit()];
}

const inMiles = () => {
  const settings = new SettingsStandIn();
  settings.settings = { distanceType: 'mile', volumeType: 'gallon', currencyType: 'pound' };
  return settings;
};

describe('the number fields with units', () => {
  describe('validity of typed values', () => {
    // Each row gives the text, then whether the two plain number fields and the money field accept
    // it. For '12.5' the decimal pattern takes any number of digits after the separator, but the
    // money pattern wants exactly two, so only currency refuses it. '1,000' parts them the same
    // way: the comma counts as a decimal separator followed by three digits. An empty text is
    // valid everywhere, because none of these fields is required.
    it.each([
      { typed: '', number: true, money: true },
      { typed: '120', number: true, money: true },
      { typed: '12.5', number: true, money: false },
      { typed: '12,5', number: true, money: false },
      { typed: '12.50', number: true, money: true },
      { typed: '12,50', number: true, money: true },
      { typed: '12.345', number: true, money: false },
      { typed: '12.', number: false, money: false },
      { typed: '.5', number: false, money: false },
      { typed: '1 000', number: false, money: false },
      { typed: '-5', number: false, money: false },
      { typed: '+5', number: false, money: false },
      { typed: '12a5', number: false, money: false },
      { typed: '1,000', number: true, money: false },
      { typed: '1,000.00', number: false, money: false },
      { typed: '12.5 ', number: false, money: false },
    ])('"$typed": distance and volume valid $number, currency valid $money', async ({ typed, number, money }) => {
      // Typing needs the editable inputs, which are there only in modify mode.
      const { host, input } = await render((h) => (h.formState.modifying = true));
      for (const field of ['odometer', 'fuelQuantity', 'totalCost'] as Field[]) {
        typeInto(input(field), typed);
      }
      // The controls are registered in the form under their model field names. Validity is read
      // straight after typing, without settling the view first.
      const controls = host.form.controls;
      expect([controls['odometer'].valid, controls['fuelQuantity'].valid, controls['totalCost'].valid]).toEqual([
        number,
        number,
        money,
      ]);
      // Refused text reaches the record too: '12a5' is stored as '12a5' in all three fields,
      // neither dropped nor turned into a number.
      expect(host.record).toEqual({ odometer: typed, fuelQuantity: typed, totalCost: typed });
    });

    it('shows the failure line for a bad value after Save, and keeps the value as typed', async () => {
      // Both flags matter: the footer shows the failure line only when the control is invalid and
      // the form has been submitted.
      const { fixture, host, root, input } = await render((h) => {
        h.formState.modifying = true;
        h.formState.submitted = true;
      });
      // A separator with no digit after it matches neither pattern, so this makes the form
      // invalid.
      typeInto(input('odometer'), '12.');
      await settle(fixture);
      expect(host.form.valid).toBe(false);
      expect(root.querySelector('rvt-distance .field-failure-line')?.textContent?.trim()).toBe('A number, please.');
      expect(host.record['odometer']).toBe('12.');
    });
  });

  describe('in view mode', () => {
    it('shows each value with the unit of the settings', async () => {
      // The quantity is the text '0' on purpose: only undefined, null and the empty string count
      // as no value, so a zero still gets its unit.
      const { fixture, root } = await render(
        (h) => (h.record = { odometer: '250', fuelQuantity: '0', totalCost: '12.50' }),
        inMiles(),
      );
      expect(viewLine(root, 'odometer')).toEqual(['250', ['distance-unit', 'mile']]);
      expect(viewLine(root, 'fuelQuantity')).toEqual(['0', ['volume-unit', 'gallon']]);
      expect(viewLine(root, 'totalCost')).toEqual(['12.50', ['currency-unit', 'pound']]);
      expect(unitsOf(fixture)).toEqual(['mi', 'gal', '£']);
    });

    it('shows no unit for an empty value', async () => {
      // Covers three ways of being empty: an empty string, an explicit undefined, and
      // fuelQuantity, which the record lacks altogether. Settings are loaded here, so the missing
      // units come from the missing values alone.
      const { fixture, root } = await render((h) => (h.record = { odometer: '', totalCost: undefined }), inMiles());
      expect(viewLine(root, 'odometer')).toEqual(['', []]);
      expect(viewLine(root, 'fuelQuantity')).toEqual(['', []]);
      expect(viewLine(root, 'totalCost')).toEqual(['', []]);
      expect(unitsOf(fixture)).toEqual(['', '', '']);
    });

    it('shows no unit before the settings have loaded', async () => {
      // No settings are passed, so the unit text comes out empty though there is a value. The
      // class list hangs on that text, so neither the family's unit class nor a setting class is
      // added.
      const { fixture, root } = await render((h) => (h.record = { odometer: '250' }));
      expect(viewLine(root, 'odometer')).toEqual(['250', []]);
      expect(unitsOf(fixture)[0]).toBe('');
    });

    it('relabels the same value when the setting changes, without converting it', async () => {
      const settings = inMiles();
      const { fixture, host, root } = await render((h) => (h.record = { odometer: '250' }), settings);
      settings.settings = { distanceType: 'kilometre' };
      await settle(fixture);
      expect(viewLine(root, 'odometer')).toEqual(['250', ['distance-unit', 'kilometre']]);
      expect(unitsOf(fixture)[0]).toBe('km');
      // 250 miles now reads 250 km, since only the label follows the setting.
      expect(host.record['odometer']).toBe('250');
    });
  });

  describe('in modify mode', () => {
    it('gives each input its family class and the class of the setting, value or not', async () => {
      const settings = inMiles();
      const { fixture, input } = await render((h) => (h.formState.modifying = true), settings);
      // Keeps every class but Angular's, so a stray view-mode class on an editable input would
      // make the comparison fail.
      const classesOf = (field: Field) => Array.from(input(field).classList).filter((c) => !c.startsWith('ng-'));
      expect(classesOf('odometer')).toEqual(['distance', 'mile']);
      expect(classesOf('fuelQuantity')).toEqual(['volume', 'gallon']);
      expect(classesOf('totalCost')).toEqual(['currency', 'pound']);

      settings.settings = { distanceType: 'kilometre', volumeType: 'litre', currencyType: 'Dollar' };
      await settle(fixture);
      expect(classesOf('odometer')).toEqual(['distance', 'kilometre']);
      expect(classesOf('fuelQuantity')).toEqual(['volume', 'litre']);
      // For this currency setting the class comes out empty, which leaves the family class
      // standing alone.
      expect(classesOf('totalCost')).toEqual(['currency']);
    });

    it('labels the field without a required marker', async () => {
      const { root } = await render((h) => (h.formState.modifying = true));
      // Compares the whole label text without trimming, so any marker added to it would show up
      // here.
      expect(root.querySelector('rvt-distance [slot=label] ion-text')?.textContent).toBe('Odometer');
    });

    it('tells the host of every input event', async () => {
      const { host, input } = await render((h) => (h.formState.modifying = true));
      // The last text, '45.', is not a valid number, yet its event is passed on like the others:
      // the field emits without looking at the value.
      for (const typed of ['4', '45', '45.']) {
        typeInto(input('fuelQuantity'), typed);
      }
      expect(host.inputs).toEqual(['fuelQuantity', 'fuelQuantity', 'fuelQuantity']);
    });
  });
});
