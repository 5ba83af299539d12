/*
 * Checks what the loading view draws while loading and after a failure, and that its button
 * reports a press. Tests go through render(), which sets inputs the way a parent would and draws
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';

import { PagesSharedModule } from '../pages-shared.module';
import { LoadingViewComponent } from './loading-view.component';

/**
 * Inputs left out keep the component's defaults, so a call without failed draws the loading state.
 */
function render(inputs: Partial<Pick<LoadingViewComponent, 'title' | 'failed' | 'actionLabel'>>) {
  TestBed.configureTestingModule({ imports: [IonicModule, PagesSharedModule] });
  const fixture = TestBed.createComponent(LoadingViewComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // text is a function, so it reads the element when called; runs of white space become one space,
  // which keeps template line breaks out of the comparison.
  return { fixture, element, text: () => element.querySelector('.loading-view')?.textContent?.replace(/\s+/g, ' ').trim() };
}

describe('LoadingViewComponent', () => {
  it('keeps the menu button and the title in its header whether loading or failed', () => {
    for (const failed of [false, true]) {
      const { element } = render({ title: 'Service History', failed });
      expect(element.querySelector('ion-header ion-menu-button')).not.toBeNull();
      expect(element.querySelector('ion-title')?.textContent).toBe('Service History');
      // The next round configures TestBed again, which throws once a component has been created
      // unless it is reset first.
      TestBed.resetTestingModule();
    }
  });

  it('shows the loading picture while loading', () => {
    const { element, text } = render({ title: 'Notes' });
    expect(element.querySelector('img')?.getAttribute('src')).toBe('/assets/loading.gif');
    expect(text()).toBe('Loading');
    expect(element.querySelector('ion-button')).toBeNull();
  });

  it.each([
    { actionLabel: undefined, shown: 'Try again' },
    { actionLabel: 'Reload', shown: 'Reload' },
  ])('offers "$shown" after a failure and reports a press', ({ actionLabel, shown }) => {
    // actionLabel is left out instead of passed as undefined, which would overwrite the default
    // "Try again".
    const { fixture, element } = render(actionLabel ? { failed: true, actionLabel } : { failed: true });
    const pressed = vi.fn();
    fixture.componentInstance.action.subscribe(pressed);
    expect(element.querySelector('p')?.textContent).toBe('Error communicating with server.');
    expect(element.querySelector('ion-button')?.textContent).toBe(shown);
    expect(element.querySelector('img')).toBeNull();
    element.querySelector<HTMLElement>('ion-button')?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
