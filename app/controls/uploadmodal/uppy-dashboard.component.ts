import { AfterViewInit, Component, ElementRef, Input } from '@angular/core';
import type { Meta } from '@uppy/core';
import Dashboard, { type DashboardOptions } from '@uppy/dashboard';

import { CheckedThumbnailGenerator } from '../../core/photos/checked-thumbnail-generator';
import type { PhotoUploaderCore, UploadReply } from './photo-uploader';
import { loadUploadPanelStyles } from './upload-panel-styles';

/** The inline panel's options; where it is drawn and its colours follow from where the component stands. */
export type InlinePanelOptions = Omit<DashboardOptions<Meta, UploadReply>, 'inline' | 'target' | 'theme'> & {
  inline?: true;
  width?: string | number;
  height?: string | number;
};

/**
 * Uppy's inline panel (pick files, drop files, per-file
 * progress, notices), drawn inside this element and driven by the given core.
 * The panel belongs to the core: it goes when the core is let go of, so that
 * closing the page around it cancels nothing.
 */
@Component({
  selector: 'rvt-uppy-dashboard',
  template: '',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class UppyDashboardComponent implements AfterViewInit {
  @Input({ required: true }) uppy!: PhotoUploaderCore;
  @Input() options: InlinePanelOptions = {};

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    loadUploadPanelStyles(this.host.nativeElement.ownerDocument);
    const dark = !!this.host.nativeElement.closest('.dark-theme');
    // In place of the panel's own generator, which draws a picture whole whatever its size.
    const { thumbnailWidth, thumbnailHeight, thumbnailType, waitForThumbnailsBeforeUpload = false } = this.options;
    const given = { thumbnailWidth, thumbnailHeight, thumbnailType };
    this.uppy.use(CheckedThumbnailGenerator<Meta, UploadReply>, {
      id: 'Dashboard:ThumbnailGenerator',
      ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)),
      waitForThumbnailsBeforeUpload,
      // As the panel sets its own: previews it does not wait for are made as their rows come into view.
      lazy: !waitForThumbnailsBeforeUpload,
    });
    this.uppy.use(Dashboard<Meta, UploadReply>, {
      ...this.options,
      disableThumbnailGenerator: true,
      inline: true,
      target: this.host.nativeElement,
      theme: dark ? 'dark' : 'light',
    });
  }
}
