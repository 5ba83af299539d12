import { Directive, Type, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { IonicModule, PopoverController } from '@ionic/angular/lazy';

import { newRvtFormState, RvtFormState } from '../../core/common/rvt-form-state';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { RvtControlsModule } from '../rvt-controls.module';
import { FakeOverlayController } from './fake-overlays';
import { settle } from '../../core/testing/async';

/** What a host component's template needs: the page form and the controls. */
export const FORM_HOST_IMPORTS = [FormsModule, RvtControlsModule];

/**
 * What a record form page hands its controls. A spec's host component
 * (standalone, importing FORM_HOST_IMPORTS) extends it with a template of a
 * page form around the controls under test.
 */
@Directive()
export abstract class FormHost {
  @ViewChild(NgForm, { static: true }) form!: NgForm;
  formState: RvtFormState = newRvtFormState();
  validationErrors = new ValidationErrors();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a record of any shape
  record: Record<string, any> = {};
  shown = true;
}

/** A service replaced for a test, wherever it is provided. */
export type StandIn = [token: unknown, value: unknown];

export async function renderInForm<H extends FormHost>(
  host: Type<H>,
  setUp: (host: H) => void = () => undefined,
  standIns: StandIn[] = [],
): Promise<ComponentFixture<H>> {
  // Ionic's Angular side without defining its web components, which
  // cannot load in jsdom: tests drive the elements' properties and events.
  // Overlays are stand-ins, for the same reason.
  TestBed.configureTestingModule({ imports: [IonicModule, host] });
  for (const [token, value] of [[PopoverController, new FakeOverlayController()], ...standIns]) {
    TestBed.overrideProvider(token, { useValue: value });
  }
  const fixture = TestBed.createComponent(host);
  setUp(fixture.componentInstance);
  await settle(fixture);
  return fixture;
}

/** Types into an Ionic input the way Ionic reports it: the value, then its input event. */
export function typeInto(element: Element, value: string): void {
  (element as HTMLInputElement).value = value;
  element.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}
