/*
 * Runs two short text fields inside a template-driven form: a required nickname that can be
 * hidden, and an optional series field with placeholder, icon and help icon. Tests set mode,
 * record and messages on the host before rendering, or change them later and await settle before
 * looking again. They check when a field takes part in the form, how typing reaches the record,
 * and which of two kinds of message appears: the field's own failure line or the server's
 * messages. The last group covers the read-only display.
 */
import { Component } from '@angular/core';

import { ValidationErrors } from '../../core/validation/validation-errors';
import { FORM_HOST_IMPORTS, FormHost, renderInForm, typeInto } from '../testing/form-host';
import { settle } from '../../core/testing/async';

/**
 * The nickname field comes first and the series field second, an order that field() relies on. The
 * nickname has neither icon nor help icon, which makes it the counterexample for the series
 * field's decorations.
 */
@Component({
  template: `
    <form #pageForm="ngForm" novalidate>
      <rvt-shorttext
        labelText="Nickname"
        clientSideValidationFail="A nickname, please."
        modelFieldName="nickName"
        [requiredField]="true"
        [displayField]="shown"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-shorttext>
      <rvt-shorttext
        labelText="Series"
        modelFieldName="series"
        placeholderText="Badge or version"
        fieldLogoIcon="engine"
        [fieldLogoIconIsCustom]="true"
        tooltipCmsKey="garagecar-series"
        [rvtFormState]="formState"
        [validationErrors]="validationErrors"
        [model]="record"
      ></rvt-shorttext>
    </form>
  `,
  imports: FORM_HOST_IMPORTS,
})
class ShortTextHost extends FormHost {}

/**
 * Returns the field's host element, which stays in the page even when the field displays nothing,
 * so tests can check that it is empty.
 */
function field(root: HTMLElement, name: 'nickName' | 'series'): HTMLElement {
  return root.querySelectorAll('rvt-shorttext')[name === 'nickName' ? 0 : 1] as HTMLElement;
}

/**
 * Trims what it reads, so a check on leading or trailing blanks has to read textContent itself.
 */
function texts(root: Element, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
}

describe('ShortTextComponent', () => {
  describe('in modify mode', () => {
    it('joins the page form under its field name and writes every edit into the record at once', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = true;
        host.record = { nickName: 'Betsy', series: '' };
      });
      const host = fixture.componentInstance;
      const record = host.record;
      expect(Object.keys(host.form.controls).sort()).toEqual(['nickName', 'series']);
      expect(host.form.controls['nickName'].value).toBe('Betsy');
      // Filling the field from the record must not count as a user edit.
      expect(host.form.dirty).toBe(false);

      // No settle follows: the record has to hold the new text as soon as the input event has been
      // handled.
      typeInto(field(fixture.nativeElement, 'nickName').querySelector('ion-input')!, 'Old Betsy');
      expect(record['nickName']).toBe('Old Betsy');
      // The field writes into the host's record object and does not swap it for a copy, so other
      // holders of that object see the edit.
      expect(host.record).toBe(record);
      expect(host.form.dirty).toBe(true);
    });

    it('labels a required field with " *" and any other with a trailing blank', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => (host.formState.modifying = true));
      const labels = texts(fixture.nativeElement, 'ion-input [slot=label] ion-text');
      expect(labels.map((label) => label)).toEqual(['Nickname *', 'Series']);
      // Read directly because texts() has trimmed the blank away: the list above shows 'Series',
      // the element holds 'Series '.
      const seriesLabel = field(fixture.nativeElement, 'series').querySelector('[slot=label] ion-text')!;
      expect(seriesLabel.textContent).toBe('Series ');
    });

    it('gives the input its placeholder and the room for the icon and the help icon', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => (host.formState.modifying = true));
      const series = field(fixture.nativeElement, 'series');
      const input = series.querySelector('ion-input') as HTMLIonInputElement;
      expect(input.placeholder).toBe('Badge or version');
      // The classes on the input go together with the icon elements checked below; the nickname
      // field, given neither icon nor help key, has to lack the elements and the icon class.
      expect(input.classList).toContain('has-fieldlogo');
      expect(input.classList).toContain('has-tooltip');
      expect(series.querySelector('.has-fieldlogo-stackedlabel')).toBeTruthy();
      expect(series.querySelector('.tooltip-anchor rvt-tooltip')).toBeTruthy();
      const icon = series.querySelector('rvt-fieldlogo ion-icon') as HTMLIonIconElement;
      // For a custom icon the name becomes a file path: 'engine' gives
      // /assets/custom-icon/engine.svg.
      expect(icon.src).toBe('/assets/custom-icon/engine.svg');

      const nickName = field(fixture.nativeElement, 'nickName');
      expect(nickName.querySelector('rvt-fieldlogo')).toBeNull();
      expect(nickName.querySelector('rvt-tooltip')).toBeNull();
      expect(nickName.querySelector('ion-input')!.classList).not.toContain('has-fieldlogo');
    });
  });

  describe('joining the page form', () => {
    // Each case breaks one of two conditions and keeps the other: a field needs both modify mode
    // and displayField to join the form.
    it.each([
      { mode: 'view mode', modifying: false, shown: true },
      { mode: 'modify mode with displayField false', modifying: true, shown: false },
    ])('leaves the form out of it in $mode', async ({ modifying, shown }) => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = modifying;
        host.shown = shown;
      });
      expect(fixture.componentInstance.form.controls['nickName']).toBeUndefined();
    });

    // A hidden field registers no control, so its required rule has nothing to act on and cannot
    // block a save the user would be unable to fix.
    it('lets an empty required field that is not displayed pass', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = true;
        host.shown = false;
        host.record = { nickName: '' };
      });
      const nickName = field(fixture.nativeElement, 'nickName');
      // The component's element remains, but nothing is rendered inside it.
      expect(nickName.children.length).toBe(0);
      expect(fixture.componentInstance.form.valid).toBe(true);
    });

    // Switches one rendered form both ways, since a page moves between viewing and editing without
    // being rebuilt; a control left behind would keep affecting the form's validity.
    it('joins when modify mode starts and leaves when it ends', async () => {
      const fixture = await renderInForm(ShortTextHost);
      const host = fixture.componentInstance;
      host.formState.modifying = true;
      await settle(fixture);
      expect(host.form.controls['nickName']).toBeDefined();
      host.formState.modifying = false;
      await settle(fixture);
      expect(host.form.controls['nickName']).toBeUndefined();
    });
  });

  describe('the failure line', () => {
    it('shows only after Save and only while the input is invalid', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = true;
        host.record = { nickName: '' };
      });
      const host = fixture.componentInstance;
      const nickName = field(fixture.nativeElement, 'nickName');
      // The form is invalid from the start, so the missing line shows that invalidity alone does
      // not bring it up.
      expect(host.form.valid).toBe(false);
      expect(nickName.querySelector('.field-failure-line')).toBeNull();

      host.formState.submitted = true;
      await settle(fixture);
      expect(texts(nickName, '.field-failure-line')).toEqual(['A nickname, please.']);

      // submitted stays true here; the line goes because one character satisfies the required
      // rule.
      typeInto(nickName.querySelector('ion-input')!, 'B');
      await settle(fixture);
      expect(nickName.querySelector('.field-failure-line')).toBeNull();
      expect(host.form.valid).toBe(true);
    });

    // Angular's required rule looks at length and does not trim, so three blanks pass even after
    // Save.
    it('counts a value of blanks as filled', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = true;
        host.formState.submitted = true;
        host.record = { nickName: '   ' };
      });
      expect(fixture.componentInstance.form.valid).toBe(true);
      expect(fixture.nativeElement.querySelector('.field-failure-line')).toBeNull();
    });
  });

  describe('server messages', () => {
    // A function, so that each test gets its own set. The 'global' entry belongs to no field and
    // must not turn up among the nickname's messages.
    const messages = () => new ValidationErrors({ nickName: ['Too long.', 'Already taken.'], global: ['Nope.'] });

    // 'Betsy' satisfies the required rule and submitted is not set, so neither condition of the
    // failure line holds, yet both server messages are shown.
    it('shows every message of its field in modify mode, valid or not and before any Save', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => {
        host.formState.modifying = true;
        host.record = { nickName: 'Betsy' };
        host.validationErrors = messages();
      });
      expect(texts(field(fixture.nativeElement, 'nickName'), '.field-server-message')).toEqual([
        'Too long.',
        'Already taken.',
      ]);
      // The set has no entry for series, so that field stays without messages although both fields
      // share the same object.
      expect(field(fixture.nativeElement, 'series').querySelector('.field-server-message')).toBeNull();
    });

    it('shows the messages of a replaced message set', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => (host.formState.modifying = true));
      // Replaces the whole object after the first render, so the field has to read its messages
      // from the current input and not from one kept at start.
      fixture.componentInstance.validationErrors = messages();
      await settle(fixture);
      expect(texts(fixture.nativeElement, '.field-server-message')).toEqual(['Too long.', 'Already taken.']);
    });

    // Uses the same messages as the tests above but leaves modifying unset, so the mode alone
    // accounts for their absence.
    it('shows none in view mode', async () => {
      const fixture = await renderInForm(ShortTextHost, (host) => (host.validationErrors = messages()));
      expect(fixture.nativeElement.querySelector('.field-server-message')).toBeNull();
    });
  });

  describe('in view mode', () => {
    // Each shown text ends in a no-break space: empty and undefined values give just that
    // character, and the boolean true is turned into text first.
    it.each([
      { value: 'Betsy', shown: 'Betsy\u00a0' },
      { value: '', shown: '\u00a0' },
      { value: undefined, shown: '\u00a0' },
      { value: true, shown: 'true\u00a0' },
    ])('shows $value as "$shown" under the label in a disabled input', async ({ value, shown }) => {
      const fixture = await renderInForm(ShortTextHost, (host) => (host.record = { nickName: value }));
      const nickName = field(fixture.nativeElement, 'nickName');
      const input = nickName.querySelector('ion-input') as HTMLIonInputElement;
      expect(input.value).toBe(shown);
      expect(input.disabled).toBe(true);
      expect(input.placeholder).toBeUndefined();
      const label = nickName.querySelector('[slot=label]')!;
      // The nickname is required, yet its label carries no " *" here: the mark belongs to modify
      // mode.
      expect(label.textContent?.trim()).toBe('Nickname');
      expect(label.classList).toContain('colorstep600');
      expect(label.classList).toContain('label-view-mode-fullyopaque');
    });

    // Uses the series field because it is the one given an icon and a help key; both have to
    // survive outside modify mode.
    it('keeps the icon and the help icon', async () => {
      const fixture = await renderInForm(ShortTextHost);
      const series = field(fixture.nativeElement, 'series');
      expect(series.querySelector('rvt-fieldlogo')).toBeTruthy();
      expect(series.querySelector('.tooltip-anchor rvt-tooltip')).toBeTruthy();
      expect(series.querySelector('ion-input')!.classList).toContain('has-fieldlogo');
    });
  });
});
