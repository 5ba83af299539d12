/*
 * Checks that the rvtFormFields directive turns the rows of a field table into working controls
 * inside the page's form. A table with a row for each kind of control is rendered through a host,
 * and each made component is compared with the row it came from. The later tests use small tables
 * to follow what happens over time: input events, a replaced record, a condition on a row and a
 * replaced table. After each such change the view must settle before controls or form are read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { settle } from '../../core/testing/async';
import { FieldControl } from '../field-control/field-control';
import { GARAGE_CAR_MODE } from '../selectbox/selectbox.component';
import { FORM_HOST_IMPORTS, FormHost, renderInForm, typeInto } from '../testing/form-host';
import { GarageStandIn } from '../testing/garage-stand-in';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { StoredTagValues } from '../testing/stored-tag-values';
import { TagShortTextComponent } from '../tagshorttext/tagshorttext.component';
import { ControlRow } from './form-fields';
import { FormFieldsModule } from './form-fields.module';

type Row = ControlRow<Record<string, unknown>>;

/**
 * Spread into each row of the big table, so the inputs common to the controls are compared on each
 * kind of control and not on just one.
 */
const SHARED = {
  labelText: 'Label',
  clientSideValidationFail: 'Wrong',
  fieldLogoIcon: 'build-outline',
  fieldLogoIconIsCustom: true,
  tooltipCmsKey: 'help-key',
} as const;

/** One row of each control, each naming every input its control takes from a row. */
const ROWS: Row[] = [
  { ...SHARED, control: 'shorttext', modelFieldName: 'a', requiredField: true, placeholderText: 'Type here' },
  { ...SHARED, control: 'year', modelFieldName: 'b', requiredField: true, placeholderText: 'Type here' },
  { ...SHARED, control: 'date', modelFieldName: 'c', requiredField: true, placeholderText: 'Type here' },
  { ...SHARED, control: 'longtext', modelFieldName: 'd', placeholderText: 'Type here' },
  { ...SHARED, control: 'distance', modelFieldName: 'e', placeholderText: 'Type here' },
  { ...SHARED, control: 'currency', modelFieldName: 'f', placeholderText: 'Type here' },
  { ...SHARED, control: 'volume', modelFieldName: 'g', placeholderText: 'Type here' },
  { ...SHARED, control: 'checkbox', modelFieldName: 'h', useTwoLineCssHack: true },
  { ...SHARED, control: 'selectbox', modelFieldName: 'i', requiredField: true, placeholderText: 'Type here', optionValues: [{ label: 'One', value: '1' }] },
  { ...SHARED, control: 'selectbox', modelFieldName: 'j', specialMode: GARAGE_CAR_MODE },
  {
    ...SHARED,
    control: 'tagshorttext',
    modelFieldName: 'k',
    requiredField: true,
    placeholderText: 'Type here',
    tagName: 'model',
    parentTagName: 'make',
    parentTagFieldName: 'make',
    rvtMaxLength: 30,
  },
];

@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <ng-container
        [rvtFormFields]="rows"
        [model]="record"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        (rvtFormIonInput)="inputs = inputs + 1"
      ></ng-container>
    </form>
  `,
  imports: [...FORM_HOST_IMPORTS, FormFieldsModule],
})
class RowsHost extends FormHost {
  /**
   * The directive redraws only when it is handed a different array, so tests replace this field
   * and do not push into it.
   */
  rows: Row[] = ROWS;
  /**
   * Counts the directive's own output, which has no word of which row spoke.
   */
  inputs = 0;
}

async function render(rows: Row[], modifying = true) {
  // Must come before the fixture is made, because TestBed takes no further configuration once it
  // has created something.
  TestBed.configureTestingModule({ providers: new StoredTagValues().providers() });
  const fixture = await renderInForm(
    RowsHost,
    (host) => {
      host.rows = rows;
      host.formState.modifying = modifying;
    },
    [new SettingsStandIn().asStandIn(), new GarageStandIn().asStandIn()],
  );
  // Matches the tag and then the field name, because a table can hold several rows of one control:
  // rows i and j are both select boxes. It searches afresh at each call, so it finds controls made
  // after a redraw.
  const elementOf = (row: Pick<Row, 'control' | 'modelFieldName'>) =>
    fixture.debugElement.queryAll(By.css(`rvt-${row.control}`)).find((element) => element.componentInstance.modelFieldName === row.modelFieldName);
  const controlOf = (row: Row) => elementOf(row)?.componentInstance as FieldControl | undefined;
  return { fixture, host: fixture.componentInstance, controlOf, elementOf };
}

/** The row's inputs as the control holds them: every property but those the row keeps for itself. */
function inputsOf(row: Row, control: FieldControl): [Record<string, unknown>, Record<string, unknown>] {
  // Names the same three properties that the directive leaves unbound. A property added to the
  // directive's list has to be added here as well, or the test would look for it on the control.
  const names = Object.keys(row).filter((name) => !['control', 'shownWhile', 'recalculates'].includes(name));
  const held = control as unknown as Record<string, unknown>;
  // Both objects are built from the same names, so an input that was never bound appears as a
  // difference between the control's value and the row's.
  return [Object.fromEntries(names.map((name) => [name, held[name]])), Object.fromEntries(names.map((name) => [name, (row as never)[name]]))];
}

describe('field controls drawn from the rows of a field table', () => {
  it.each(ROWS.map((row) => [`${row.control} ${row.modelFieldName}`, row] as const))(
    '%s is made with every input its row names, and joins the page form under its field',
    async (_name, row) => {
      // The whole table is drawn for each case, so a control is checked while it stands among all
      // the others.
      const { host, controlOf } = await render(ROWS);
      const control = controlOf(row);
      expect(control).toBeDefined();
      const [held, given] = inputsOf(row, control!);
      // Car mode puts its own choices in place of the row's.
      expect(row.control === 'selectbox' && row.specialMode ? { ...held, optionValues: undefined } : held).toEqual(given);
      // Record, form state and messages do not come from the row; the directive binds the page's
      // own to each control.
      expect([control!.model, control!.rvtFormState, control!.validationErrors]).toEqual([host.record, host.formState, host.validationErrors]);
      // The form learns of a control when the input in that control's view registers itself, so
      // this shows that a control made in code still finds the page's form.
      expect(Object.keys(host.form.controls)).toContain(row.modelFieldName);
    },
  );

  it('keeps the defaults of the inputs a row leaves out', async () => {
    // The directive binds only the properties a row really has. An input bound to undefined would
    // overwrite the control's default, so leaving the property out must mean no binding at all.
    const tagRow: Row = { control: 'tagshorttext', modelFieldName: 'servicer', tagName: 'servicedby' };
    const { controlOf } = await render([tagRow]);
    expect(controlOf(tagRow)).toMatchObject({ placeholderText: 'Search...', requiredField: false, clientSideValidationFail: '' });
  });

  it('tells the page of input only from the rows that recalculate', async () => {
    // The two rows differ only in the recalculates mark, so any difference in what the host hears
    // comes from it.
    const rows: Row[] = [
      { control: 'currency', modelFieldName: 'price', recalculates: true },
      { control: 'currency', modelFieldName: 'tip' },
    ];
    const { fixture, host, elementOf } = await render(rows);
    const typeIn = (modelFieldName: string) => typeInto(elementOf({ control: 'currency', modelFieldName })!.nativeElement.querySelector('ion-input'), '12');
    typeIn('tip');
    await settle(fixture);
    // Checked before the marked field is touched; otherwise a count of one at the end could not
    // tell which of the two had spoken.
    expect(host.inputs).toBe(0);
    typeIn('price');
    await settle(fixture);
    expect(host.inputs).toBe(1);
  });

  it("hands a control the page's next record, with the change told as for a bound input", async () => {
    const tagRow: Row = { control: 'tagshorttext', modelFieldName: 'servicer', tagName: 'servicedby' };
    const { fixture, host, controlOf } = await render([tagRow]);
    const reloaded = { servicer: 'Main Street' };
    // The rows array stays the same, so no control is remade: the existing one has to take the new
    // record through its model binding.
    host.record = reloaded;
    await settle(fixture);
    const control = controlOf(tagRow) as TagShortTextComponent;
    // The control's autocomplete service keeps its own reference to the record. It would go on
    // with the old one if the control were not told of the change.
    expect([control.model, control.internalTagAutoCompleteService.model]).toEqual([reloaded, reloaded]);
  });

  it('follows its row: shown while the row says so, and remade when the page hands it another row', async () => {
    // The condition is asked again at each refresh, with the record as it is then.
    const detail: Row = { control: 'shorttext', modelFieldName: 'detail', shownWhile: (record) => record['ticked'] === true };
    const { fixture, host } = await render([detail]);
    expect(host.form.controls['detail']).toBeUndefined();
    // Changes the record in place, with no new object for the host to hand over, and the field
    // must still appear.
    host.record['ticked'] = true;
    await settle(fixture);
    expect(host.form.controls['detail']).toBeDefined();

    // A new array clears the container and draws both rows, though the detail row object is the
    // same as before. That row is still ticked, so it shows again.
    host.rows = [{ control: 'distance', modelFieldName: 'odometer' }, detail];
    await settle(fixture);
    // Reads the form's element children, which leave out the comment nodes Angular uses as
    // anchors, so the list is just the controls in row order.
    expect(Array.from(fixture.nativeElement.querySelector('form').children, (element: Element) => element.localName)).toEqual(['rvt-distance', 'rvt-shorttext']);
    // Sorted, because the order in which controls register is of no interest here. The removed
    // detail control and its successor share one name, which must still be registered after the
    // swap.
    expect(Object.keys(host.form.controls).sort()).toEqual(['detail', 'odometer']);
  });
});
