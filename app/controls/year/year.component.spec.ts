/*
 * Checks the year field inside a form: which texts make the form valid, what a missing required
 * year shows, the length limit and the display in view mode. `YearHost` binds the field to the
 * form state and the record, and the tests set those in the `renderInForm` callback before looking
 * at the form or the rendered elements.
 */
import { Component } from '@angular/core';

import { FORM_HOST_IMPORTS, FormHost, renderInForm } from '../testing/form-host';

@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-year
        labelText="Year"
        clientSideValidationFail="What year was the car built?"
        modelFieldName="year"
        [requiredField]="required"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-year>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class YearHost extends FormHost {
  required = false;
}

describe('YearComponent', () => {
  // The rows sit on both sides of each limit: 0999 fails and 1000 passes, 2999 passes and 3000
  // fails. The empty text is valid here because `required` stays false unless a test sets it.
  it.each([
    { year: '', valid: true },
    { year: '1000', valid: true },
    { year: '1999', valid: true },
    { year: '2999', valid: true },
    { year: '0999', valid: false },
    { year: '3000', valid: false },
    { year: '199', valid: false },
    { year: '19a9', valid: false },
    { year: '19 9', valid: false },
    { year: '19999', valid: false },
  ])('takes "$year" as valid: $valid', async ({ year, valid }) => {
    const fixture = await renderInForm(YearHost, (host) => {
      host.formState.modifying = true;
      host.record = { year };
    });
    expect(fixture.componentInstance.form.valid).toBe(valid);
  });

  it('needs a year only when required', async () => {
    const fixture = await renderInForm(YearHost, (host) => {
      host.formState.modifying = true;
      host.formState.submitted = true;
      host.required = true;
      host.record = { year: '' };
    });
    expect(fixture.componentInstance.form.valid).toBe(false);
    expect(fixture.nativeElement.querySelector('.field-failure-line')?.textContent?.trim()).toBe(
      'What year was the car built?',
    );
    expect(fixture.nativeElement.querySelector('[slot=label]')?.textContent?.trim()).toBe('Year *');
  });

  it('takes no fifth character', async () => {
    const fixture = await renderInForm(YearHost, (host) => (host.formState.modifying = true));
    expect(fixture.nativeElement.querySelector('ion-input').getAttribute('maxlength')).toBe('4');
  });

  it('shows the stored text unchanged in view mode', async () => {
    const fixture = await renderInForm(YearHost, (host) => (host.record = { year: '1969' }));
    // The expected value ends in a no-break space after the digits, so a comparison with plain
    // "1969" would fail.
    expect(fixture.nativeElement.querySelector('ion-input').value).toBe('1969\u00a0');
  });
});
