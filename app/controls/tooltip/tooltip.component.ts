import { Component, Input } from '@angular/core';
import { PopoverController } from '@ionic/angular/lazy';

import { CmsService } from '../../core/cms/cms.service';
import { TooltipPopoverComponent } from './tooltip-popover.component';

/** The help icon beside a field's label; a click shows the field's help text next to the click. */
@Component({
  selector: 'rvt-tooltip',
  templateUrl: './tooltip.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  standalone: false,
})
export class TooltipComponent {
  @Input() tooltipCmsKey?: string;

  constructor(
    private readonly popoverController: PopoverController,
    private readonly cmsService: CmsService,
  ) {}

  /** Completes once the popover has been dismissed. */
  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: TooltipPopoverComponent,
      componentProps: { tooltipText: this.cmsService.getTooltipString(this.tooltipCmsKey) },
      event,
      translucent: true,
    });
    await popover.present();
    await popover.onDidDismiss();
  }
}
