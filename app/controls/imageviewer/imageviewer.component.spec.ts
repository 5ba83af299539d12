/*
 * Renders the image viewer with a given title and caption and checks what it shows and how its
 * button closes it. The modal controller is a fake, so closing is seen as a recorded dismiss call.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../testing/fake-overlays';
import { ImageViewerComponent } from './imageviewer.component';
import { ImageViewerModule } from './imageviewer.module';

function renderViewer(title: string, text: string) {
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({ imports: [IonicModule, ImageViewerModule] });
  // The override has to come before createComponent, which fixes the test module's providers.
  TestBed.overrideProvider(ModalController, { useValue: modals });
  const fixture = TestBed.createComponent(ImageViewerComponent);
  fixture.componentRef.setInput('src', 'https://records.test/api/v1/photo/photodata/p1');
  fixture.componentRef.setInput('title', title);
  fixture.componentRef.setInput('text', text);
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, modals };
}

describe('ImageViewerComponent', () => {
  // The title contains tags on purpose: were it read as markup, the text content would be just
  // 'Front'. The caption must keep its line break.
  it('shows the picture with its title and caption, as text, and closes from its button', () => {
    const { root, modals } = renderViewer('<i>Front</i>', 'Line one\nline two');
    const picture = root.querySelector('.imageviewer-picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('https://records.test/api/v1/photo/photodata/p1');
    expect(picture.getAttribute('alt')).toBe('<i>Front</i>');
    expect(root.querySelector('.imageviewer-title')?.textContent?.trim()).toBe('<i>Front</i>');
    expect(root.querySelector('.imageviewer-caption')?.textContent).toBe('Line one\nline two');
    (root.querySelector('.imageviewer-close') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('leaves out the caption line of a picture without one', () => {
    const { root } = renderViewer('Front', '');
    // An empty caption removes the element itself rather than leaving an empty line.
    expect(root.querySelector('.imageviewer-caption')).toBeNull();
  });
});
