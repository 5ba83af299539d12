/*
 * Runs the real upload modal, with its panel and Uppy core, against a scripted server, while the
 * modal controller, the upload address and the token source are replaced. One helper builds the
 * whole set for each test. A test scripts its replies by file name, adds files straight to the
 * core and waits for the ids to come back through `uploadedPhoto`. Replies are scripted before a
 * file is added, because adding one starts its upload.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { IdentityClientService } from '../../core/auth/identity-client.service';
import { PhotoData } from '../../core/photos/photo-data.service';
import { FakeOverlayController } from '../testing/fake-overlays';
import { ScriptedUploadServer } from '../testing/scripted-upload-server';
import { UploadModalComponent } from './uploadmodal.component';
import { UploadModalModule } from './uploadmodal.module';

const ENDPOINT = 'https://records.test/api/v1/photo/createPhoto';

/**
 * The overrides come before the component is created, since its constructor already reads the
 * address and builds the core.
 */
function renderModal() {
  const server = new ScriptedUploadServer();
  server.install();
  const modals = new FakeOverlayController();
  const tokens = { currentIdToken: vi.fn(async () => 'token-1'), renewedIdToken: vi.fn(async () => 'token-2') };
  TestBed.configureTestingModule({ imports: [IonicModule, UploadModalModule] });
  TestBed.overrideProvider(ModalController, { useValue: modals });
  TestBed.overrideProvider(PhotoData, { useValue: { getCreatePhotoUrl: () => ENDPOINT } });
  TestBed.overrideProvider(IdentityClientService, { useValue: tokens });
  const fixture = TestBed.createComponent(UploadModalComponent);
  const uploaded: string[] = [];
  // Setting this after the constructor is soon enough: the core's callback looks the property up
  // each time a photo is stored.
  fixture.componentInstance.uploadedPhoto = (id) => uploaded.push(id);
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  // A PDF is no picture, so its upload has no preview to wait for.
  const add = (name: string) =>
    modal.uploader.addFile({ name, type: 'application/pdf', data: new Blob(['%PDF ' + name], { type: 'application/pdf' }) });
  return { fixture, modal, root: fixture.nativeElement as HTMLElement, server, modals, uploaded, add };
}

describe('UploadModalComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows "Upload", a "Close" button that closes it, and the panel with its own texts', async () => {
    const { root, modals } = renderModal();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Upload');
    const close = root.querySelector('.uploadmodal-close') as HTMLElement;
    expect(close.textContent?.trim()).toBe('Close');
    close.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
    const panel = root.querySelector('rvt-uppy-dashboard .uppy-Dashboard');
    expect(panel).not.toBeNull();
    expect(panel?.textContent).toContain('Select files');
  });

  it('posts to the photo service and hands each new id to the opener', async () => {
    const { modal, server, uploaded, add } = renderModal();
    server.reply('a.pdf', { status: 200, text: '301' });
    server.reply('b.pdf', { status: 200, text: '302' });
    add('a.pdf');
    add('b.pdf');
    // Sorted because the two uploads may finish in either order.
    await vi.waitFor(() => expect(uploaded.sort()).toEqual(['301', '302']), { timeout: 3000 });
    expect(server.sent.map((request) => request.url)).toEqual([ENDPOINT, ENDPOINT]);
    expect(modal.uploader.getFiles()).toHaveLength(2);
  });

  it('when closed, lets uploads under way finish and report their ids, and only then lets go of the panel', async () => {
    const { fixture, modal, server, uploaded, add } = renderModal();
    const destroyed = vi.spyOn(modal.uploader, 'destroy');
    // Holding the answer keeps the upload unfinished while the modal is destroyed.
    server.holdAnswers();
    server.reply('a.pdf', { status: 200, text: '401' });
    add('a.pdf');
    await vi.waitFor(() => expect(server.sent).toHaveLength(1), { timeout: 3000 });
    fixture.destroy();
    // The file has neither completed nor failed yet, so `releaseWhenIdle` has only started
    // listening.
    expect(destroyed).not.toHaveBeenCalled();
    server.answerHeld();
    await vi.waitFor(() => expect(uploaded).toEqual(['401']), { timeout: 3000 });
    // Waited for separately: the id is reported on "upload-success", the release follows on the
    // later "complete".
    await vi.waitFor(() => expect(destroyed).toHaveBeenCalled(), { timeout: 3000 });
  });
});
