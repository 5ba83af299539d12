import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, PopoverController } from '@ionic/angular/lazy';

import { CmsService } from '../../core/cms/cms.service';
import { RvtControlsModule } from '../rvt-controls.module';
import { FakeOverlayController } from '../testing/fake-overlays';
import { TooltipPopoverComponent } from './tooltip-popover.component';
import { afterMacrotasks } from '../../core/testing/async';

@Component({
  template: `<rvt-tooltip [tooltipCmsKey]="key"></rvt-tooltip>`,
  imports: [RvtControlsModule],
})
class TooltipHost {
  key = 'garagecar-vin';
}

describe('TooltipComponent', () => {
  async function render(key: string) {
    const popovers = new FakeOverlayController();
    TestBed.configureTestingModule({ imports: [IonicModule, TooltipHost] });
    TestBed.overrideProvider(PopoverController, { useValue: popovers });
    const fixture = TestBed.createComponent(TooltipHost);
    // Set before the first change detection, so the tooltip starts out with this key.
    fixture.componentInstance.key = key;
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLIonIconElement;
    return { fixture, popovers, icon };
  }

  it('shows the help icon', async () => {
    const { icon } = await render('garagecar-vin');
    expect(icon.name).toBe('help-circle-outline');
  });

  it.each([
    { key: 'garagecar-vin', text: new CmsService().getTooltipString('garagecar-vin') },
    { key: 'no-such-key', text: null },
  ])('opens a translucent popover at the click with the help text of $key', async ({ key, text }) => {
    const { popovers, icon } = await render(key);
    const click = new MouseEvent('click', { bubbles: true });
    icon.dispatchEvent(click);
    await afterMacrotasks();

    const [popover] = popovers.created;
    expect(popover.options).toEqual({
      component: TooltipPopoverComponent,
      componentProps: { tooltipText: text },
      event: click,
      translucent: true,
    });
    expect(popover.present).toHaveBeenCalled();
  });

  it('reads the key at the moment of the click', async () => {
    const { fixture, popovers, icon } = await render('garagecar-vin');
    fixture.componentInstance.key = 'garagecar-series';
    fixture.detectChanges();
    icon.dispatchEvent(new MouseEvent('click'));
    await afterMacrotasks();
    expect(popovers.created[0].options['componentProps']).toEqual({
      tooltipText: 'Badge, Version or Option Pack. Not all cars will have one.',
    });
  });
});

describe('TooltipPopoverComponent', () => {
  it.each([
    { tooltipText: 'Some help.', shown: 'Some help.' },
    { tooltipText: null, shown: '' },
  ])('shows "$shown" in one paragraph for $tooltipText', ({ tooltipText, shown }) => {
    TestBed.configureTestingModule({ imports: [IonicModule, RvtControlsModule] });
    const fixture = TestBed.createComponent(TooltipPopoverComponent);
    fixture.componentRef.setInput('tooltipText', tooltipText);
    fixture.detectChanges();
    const paragraphs = fixture.nativeElement.querySelectorAll('p');
    // Comparing the whole list also proves there is exactly one paragraph; null must come out as
    // empty text, not as the word "null".
    expect(Array.from(paragraphs, (p: Element) => p.textContent)).toEqual([shown]);
  });
});
