import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** The style class of the viewer's modal: full screen, always in the dark scheme. */
export const IMAGE_VIEWER_CSS_CLASS = 'rvt-imageviewer-modal';

/**
 * One picture full screen on a dark ground, with its title and caption.
 * Closed by its button, Escape or a click beside the picture.
 */
@Component({
  selector: 'rvt-imageviewer',
  templateUrl: './imageviewer.component.html',
  styleUrls: ['./imageviewer.component.scss'],
  standalone: false,
})
export class ImageViewerComponent {
  @Input() src = '';
  @Input() title = '';
  @Input() text = '';

  constructor(private readonly modalController: ModalController) {}

  close(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }
}
