import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';

import { OptionValue } from '../../core/records/option-value';
import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { settle } from '../../core/testing/async';
import { carRow, choicesOf, GarageStandIn, pickIn } from '../testing/garage-stand-in';
import { SelectBoxComponent } from './selectbox.component';

/**
 * Template order matters: the helpers address the service type box as 0 and the car box as 1. The
 * event handler reads the record at the moment of the event, so inputs shows whether the value was
 * written before the event fired.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-selectbox
        labelText="Service Type"
        clientSideValidationFail="Pick a type, please."
        modelFieldName="serviceType"
        placeholderText="Pick one"
        [requiredField]="true"
        [optionValues]="serviceTypes"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
        (rvtFormIonInput)="inputs.push(record['serviceType'])"
      ></rvt-selectbox>
      <rvt-selectbox
        labelText="Car"
        modelFieldName="garageCarId"
        placeholderText="Which car?"
        specialMode="garagecar"
        [requiredField]="carRequired"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-selectbox>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class SelectBoxHost extends FormHost {
  serviceTypes: OptionValue[] = [
    { label: 'Scheduled', value: 'Scheduled' },
    { label: 'Basic', value: 'Basic' },
    { label: 'Other', value: 'Other' },
  ];
  /**
   * Off by default, so an empty car leaves the form valid unless a test asks for it.
   */
  carRequired = false;
  inputs: unknown[] = [];
}

async function render(setUp: (host: SelectBoxHost) => void = () => undefined) {
  const garage = new GarageStandIn();
  const fixture = await renderInForm(SelectBoxHost, setUp, [garage.asStandIn()]);
  const root = fixture.nativeElement as HTMLElement;
  const boxes = fixture.debugElement.queryAll(By.directive(SelectBoxComponent));
  // Looked up at each call, not once: the ion-select belongs to modify mode, while view mode shows
  // the ion-input that viewValue reads.
  const select = (index: number) => boxes[index].nativeElement.querySelector('ion-select') as HTMLIonSelectElement;
  const viewValue = (index: number) =>
    String((boxes[index].nativeElement.querySelector('ion-input') as HTMLIonInputElement).value);
  return {
    fixture,
    host: fixture.componentInstance,
    root,
    garage,
    select,
    viewValue,
    component: (index: number) => boxes[index].componentInstance as SelectBoxComponent,
  };
}

const twoCars = [carRow('car-1', 'Betsy'), carRow('car-2', '2015 Mazda 3')];

describe('SelectBoxComponent', () => {
  describe('car mode', () => {
    it('offers "None" until the cars arrive, then each car in the garage order', async () => {
      const { fixture, garage, select } = await render((h) => (h.formState.modifying = true));
      expect(choicesOf(select(1))).toEqual([['none', 'None']]);
      // One entry for two boxes: the box outside car mode requests nothing, and the car box asks
      // once, without an argument.
      expect(garage.requests).toEqual([undefined]);

      // The component pushes the cars into the array it already offers, so "None" stays first and
      // the order of the rows is kept.
      garage.arrive(twoCars);
      await settle(fixture);
      expect(choicesOf(select(1))).toEqual([
        ['none', 'None'],
        ['car-1', 'Betsy'],
        ['car-2', '2015 Mazda 3'],
      ]);
    });

    // The rejection handler does nothing, so the list keeps the one choice it was given at start.
    it('keeps "None" alone when the cars cannot be loaded, without a message', async () => {
      const { fixture, root, garage, select } = await render((h) => (h.formState.modifying = true));
      garage.fail();
      await settle(fixture);
      expect(choicesOf(select(1))).toEqual([['none', 'None']]);
      expect(root.querySelector('rvt-selectbox:nth-of-type(2) .field-server-message')).toBeNull();
    });

    it('leaves the host list alone outside car mode', async () => {
      const { host, component } = await render();
      // Compares identity, not content: a copied list would miss later changes the host makes to
      // its own array.
      expect(component(0).optionValues).toBe(host.serviceTypes);
    });

    it('counts "None" as filled for a required car', async () => {
      const { fixture, host, select } = await render((h) => {
        h.formState.modifying = true;
        h.carRequired = true;
        // Fills the other required box, so the form's validity at the end depends on the car
        // alone.
        h.record = { serviceType: 'Basic' };
      });
      expect(host.form.controls['garageCarId'].valid).toBe(false);
      // "None" carries the non-empty text 'none', which is enough for the required check; an
      // untouched field has no value and fails it.
      pickIn(select(1), 'none');
      await settle(fixture);
      expect(host.record['garageCarId']).toBe('none');
      expect(host.form.valid).toBe(true);
    });
  });

  describe('view text', () => {
    // The first two cases end at the early return for empty values. 'Annual' gets as far as the
    // search, finds no option and falls back to the empty text.
    it.each([
      { what: 'an empty field', value: '', shown: '' },
      { what: 'an absent field', value: undefined, shown: '' },
      { what: 'a value that no choice has', value: 'Annual', shown: '' },
      { what: 'a value with a choice', value: 'Basic', shown: 'Basic' },
    ])('shows the label of the choice for $what', async ({ value, shown }) => {
      const { viewValue, component } = await render((h) => (h.record = { serviceType: value }));
      expect(component(0).getInterpolatedValue()).toBe(shown);
      // The view text ends in a no-break space, so even an empty field hands the input one
      // character.
      expect(viewValue(0)).toBe(`${shown}\u00a0`);
    });

    it('shows the first label of two choices with one value', async () => {
      const { fixture, host, component } = await render((h) => (h.record = { serviceType: 'Basic' }));
      // Put in front of the existing 'Basic' choice in the same array; the search stops at the
      // first match, so 'Quick' wins.
      host.serviceTypes.unshift({ label: 'Quick', value: 'Basic' });
      await settle(fixture);
      expect(component(0).getInterpolatedValue()).toBe('Quick');
    });

    it('shows a car once it has arrived, and nothing for a car of none or "none"', async () => {
      const { fixture, host, garage, viewValue } = await render((h) => (h.record = { garageCarId: 'car-2' }));
      // 'car-2' has no match while the list holds just "None", so the text is empty until the push
      // brings the title.
      expect(viewValue(1)).toBe('\u00a0');
      garage.arrive(twoCars);
      await settle(fixture);
      expect(viewValue(1)).toBe('2015 Mazda 3\u00a0');

      host.record = { garageCarId: '' };
      await settle(fixture);
      expect(viewValue(1)).toBe('\u00a0');

      // Unlike the empty text, 'none' is the value of a real choice, so its label is shown.
      host.record = { garageCarId: 'none' };
      await settle(fixture);
      expect(viewValue(1)).toBe('None\u00a0');
    });
  });

  describe('in modify mode', () => {
    it('writes the picked value into the record, then tells the host', async () => {
      const { fixture, host, select } = await render((h) => {
        h.formState.modifying = true;
        h.record = { serviceType: 'Scheduled' };
      });
      // Held from before the pick, to prove that the value lands in this very object and not in a
      // replacement.
      const record = host.record;
      pickIn(select(0), 'Other');
      await settle(fixture);
      expect(record['serviceType']).toBe('Other');
      // One event, and the record already held 'Other' when it fired: onPicked sets the field
      // before it emits.
      expect(host.inputs).toEqual(['Other']);
      expect(host.form.dirty).toBe(true);
    });

    it('joins the form under its field name, required as asked, with its label and placeholder', async () => {
      const { fixture, host, root, select } = await render((h) => {
        h.formState.modifying = true;
        // Stands for a pressed Save, without which the failure line would not be expected yet.
        h.formState.submitted = true;
      });
      expect(Object.keys(host.form.controls).sort()).toEqual(['garageCarId', 'serviceType']);
      expect(host.form.controls['serviceType'].valid).toBe(false);
      expect(host.form.controls['garageCarId'].valid).toBe(true);
      expect(select(0).placeholder).toBe('Pick one');
      const labels = Array.from(root.querySelectorAll('ion-select [slot=label] ion-text'), (l) => l.textContent);
      // Compared untrimmed: a required label ends in " *", an optional one in a single blank.
      expect(labels).toEqual(['Service Type *', 'Car ']);
      expect(root.querySelector('.field-failure-line')?.textContent?.trim()).toBe('Pick a type, please.');

      pickIn(select(0), 'Basic');
      await settle(fixture);
      expect(root.querySelector('.field-failure-line')).toBeNull();
    });

    it('offers its choices in a popover', async () => {
      const { select } = await render((h) => (h.formState.modifying = true));
      expect(select(0).interface).toBe('popover');
      expect(choicesOf(select(0)).map(([, label]) => label)).toEqual(['Scheduled', 'Basic', 'Other']);
    });
  });
});
