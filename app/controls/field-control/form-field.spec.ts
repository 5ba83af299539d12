/*
 * Binds eight field controls to rows of one field table and checks that each control's inputs hold
 * the row's values. The host template passes a row through rvtField and binds no label, icon or
 * other named input itself, so those values can come from nowhere but the row. Each case renders
 * the host, picks one control through a view query, and compares first the inputs that the
 * controls share and then the control's own.
 */
import { Component, ViewChildren, QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CheckboxComponent } from '../checkbox/checkbox.component';
import { DateComponent } from '../date/date.component';
import { DistanceComponent } from '../distance/distance.component';
import { LongTextComponent } from '../longtext/longtext.component';
import { SelectBoxComponent } from '../selectbox/selectbox.component';
import { ShortTextComponent } from '../shorttext/shorttext.component';
import { TagShortTextComponent } from '../tagshorttext/tagshorttext.component';
import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { StoredTagValues } from '../testing/stored-tag-values';
import { YearComponent } from '../year/year.component';
import { FieldControl } from './field-control';
import { FormField } from './form-field';

/**
 * The label, fail text, icon, icon flag and tooltip key all differ from the defaults in
 * FieldControl (customIcon is true where the input starts as false), so an input that is not
 * passed on makes the comparison fail.
 */
const SHARED = { label: 'Label', failText: 'Wrong', icon: 'build-outline', customIcon: true, tooltipKey: 'help-key', placeholder: 'Type here' };

/**
 * Each row edits a field with a different letter, so a control that took another row's values
 * would show the wrong modelFieldName. With satisfies, the table is checked against FormField
 * while each row keeps its own exact type.
 */
const FIELDS = {
  shorttext: { ...SHARED, control: 'shorttext', field: 'a', required: true },
  year: { ...SHARED, control: 'year', field: 'b', required: true },
  longtext: { ...SHARED, control: 'longtext', field: 'c' },
  date: { ...SHARED, control: 'date', field: 'd', required: true },
  distance: { ...SHARED, control: 'distance', field: 'e' },
  selectbox: { ...SHARED, control: 'selectbox', field: 'f', required: true, options: [{ label: 'One', value: '1' }] },
  tagshorttext: {
    ...SHARED,
    control: 'tagshorttext',
    field: 'g',
    required: true,
    tagName: 'model',
    parentTagName: 'make',
    parentTagFieldName: 'make',
    maxLength: 30,
  },
  checkbox: { ...SHARED, control: 'checkbox', field: 'h' },
} satisfies Record<string, FormField<Record<string, unknown>>>;

/**
 * Every control gets the same form state, messages and record; the row is the one binding that
 * differs between them.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-shorttext [rvtField]="fields.shorttext" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-shorttext>
      <rvt-year [rvtField]="fields.year" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-year>
      <rvt-longtext [rvtField]="fields.longtext" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-longtext>
      <rvt-date [rvtField]="fields.date" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-date>
      <rvt-distance [rvtField]="fields.distance" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-distance>
      <rvt-selectbox [rvtField]="fields.selectbox" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-selectbox>
      <rvt-tagshorttext [rvtField]="fields.tagshorttext" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-tagshorttext>
      <rvt-checkbox [rvtField]="fields.checkbox" [rvtFormState]="formState" [validationErrors]="validationErrors" [model]="record"></rvt-checkbox>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class DescribedHost extends FormHost {
  /**
   * A template reaches only members of its component, so the module constant is exposed through
   * the instance.
   */
  readonly fields = FIELDS;
  /**
   * These lists are filled once the view has rendered, so they are read after render has resolved.
   */
  @ViewChildren(ShortTextComponent) shortTexts!: QueryList<ShortTextComponent>;
  @ViewChildren(YearComponent) years!: QueryList<YearComponent>;
  @ViewChildren(LongTextComponent) longTexts!: QueryList<LongTextComponent>;
  @ViewChildren(DateComponent) dates!: QueryList<DateComponent>;
  @ViewChildren(DistanceComponent) distances!: QueryList<DistanceComponent>;
  @ViewChildren(SelectBoxComponent) selectBoxes!: QueryList<SelectBoxComponent>;
  @ViewChildren(TagShortTextComponent) tagFields!: QueryList<TagShortTextComponent>;
  @ViewChildren(CheckboxComponent) checkboxes!: QueryList<CheckboxComponent>;
}

describe('a field control bound to a row of a field table', () => {
  async function render() {
    // Registered before renderInForm creates the host, since the TestBed takes no more
    // configuration once a component exists.
    TestBed.configureTestingModule({ providers: new StoredTagValues().providers() });
    // Modify mode is set during setup, so the controls are rendered as editable fields from the
    // start.
    const fixture = await renderInForm(DescribedHost, (host) => (host.formState.modifying = true), [new SettingsStandIn().asStandIn()]);
    return fixture.componentInstance;
  }

  // Reads the five inputs under their FieldControl names, which differ from the row's: failText
  // arrives as clientSideValidationFail, icon as fieldLogoIcon, and tooltipKey as tooltipCmsKey.
  const shared = (control: FieldControl) => ({
    labelText: control.labelText,
    clientSideValidationFail: control.clientSideValidationFail,
    fieldLogoIcon: control.fieldLogoIcon,
    fieldLogoIconIsCustom: control.fieldLogoIconIsCustom,
    tooltipCmsKey: control.tooltipCmsKey,
  });
  // The same values as in SHARED, written out under the input names, so a mix-up in the mapping
  // cannot cancel itself out. The placeholder is missing here because it is not an input of
  // FieldControl; the cases that have one check it themselves.
  const SHARED_INPUTS = { labelText: 'Label', clientSideValidationFail: 'Wrong', fieldLogoIcon: 'build-outline', fieldLogoIconIsCustom: true, tooltipCmsKey: 'help-key' };

  // Each case holds a name, a function that picks the control, a function that lists its own
  // inputs, and the values expected in that order. The short text case skips any YearComponent so
  // that it cannot pick the year field by mistake. The select box row sets no carChoice, so
  // specialMode is expected to stay undefined, while options arrives as optionValues; in the tag
  // field, maxLength arrives as rvtMaxLength.
  it.each([
    ['shorttext', (h: DescribedHost) => h.shortTexts.find((c) => !(c instanceof YearComponent))!, (c: ShortTextComponent) => [c.modelFieldName, c.requiredField, c.placeholderText], ['a', true, 'Type here']],
    ['year', (h: DescribedHost) => h.years.first, (c: YearComponent) => [c.modelFieldName, c.requiredField, c.placeholderText], ['b', true, 'Type here']],
    ['longtext', (h: DescribedHost) => h.longTexts.first, (c: LongTextComponent) => [c.modelFieldName, c.placeholderText], ['c', 'Type here']],
    ['date', (h: DescribedHost) => h.dates.first, (c: DateComponent) => [c.modelFieldName, c.requiredField, c.placeholderText], ['d', true, 'Type here']],
    ['distance', (h: DescribedHost) => h.distances.first, (c: DistanceComponent) => [c.modelFieldName, c.placeholderText], ['e', 'Type here']],
    [
      'selectbox',
      (h: DescribedHost) => h.selectBoxes.first,
      (c: SelectBoxComponent) => [c.modelFieldName, c.requiredField, c.placeholderText, c.optionValues, c.specialMode],
      ['f', true, 'Type here', [{ label: 'One', value: '1' }], undefined],
    ],
    [
      'tagshorttext',
      (h: DescribedHost) => h.tagFields.first,
      (c: TagShortTextComponent) => [c.modelFieldName, c.requiredField, c.placeholderText, c.tagName, c.parentTagName, c.parentTagFieldName, c.rvtMaxLength],
      ['g', true, 'Type here', 'model', 'make', 'make', 30],
    ],
    ['checkbox', (h: DescribedHost) => h.checkboxes.first, (c: CheckboxComponent) => [c.modelFieldName], ['h']],
  ] as [string, (host: DescribedHost) => FieldControl, (control: never) => unknown[], unknown[]][])(
    '%s takes each of its named inputs from the row',
    async (_control, pick, own, expected) => {
      // Each case renders its own host. A control missing from the page makes pick return
      // undefined, and the case then fails when shared reads its first input.
      const control = pick(await render());
      expect(shared(control)).toEqual(SHARED_INPUTS);
      // The functions in the table take different control types, and a parameter of type never is
      // what lets them share one tuple type; the argument therefore needs the same cast. It has no
      // effect at run time, so each case has to pair its pick with a matching list of inputs.
      expect(own(control as never)).toEqual(expected);
    },
  );
});
