/*
 * Tests the two steps of saving a document: making a usable file name out of any given name and
 * content type, then handing the content to the browser through a temporary link.
 */
import { handOverDownload, safeDownloadFileName } from './download';

describe('safeDownloadFileName', () => {
  // Reserved device names get an underscore before the extension, but only as the whole base name:
  // 'lpt1.txt' changes, 'console' does not. A type adds its extension only if the name has none,
  // so 'notes.old' stays as it is.
  it.each([
    { name: '../../x', type: '', fileName: 'x' },
    { name: 'con', type: '', fileName: 'con_' },
    { name: 'CON', type: 'application/pdf', fileName: 'CON_.pdf' },
    { name: 'lpt1.txt', type: 'text/plain', fileName: 'lpt1_.txt' },
    { name: 'console', type: '', fileName: 'console' },
    { name: '', type: '', fileName: 'document' },
    { name: '', type: 'application/pdf', fileName: 'document.pdf' },
    { name: '  ..  ', type: '', fileName: 'document' },
    { name: 'a/b\\c', type: '', fileName: 'abc' },
    { name: 'line\nbreak\u0000\u007f', type: '', fileName: 'linebreak' },
    { name: 'report', type: 'application/pdf', fileName: 'report.pdf' },
    { name: 'report', type: 'application/pdf; charset=binary', fileName: 'report.pdf' },
    { name: 'report.pdf', type: 'application/pdf', fileName: 'report.pdf' },
    { name: 'scan', type: 'image/jpeg', fileName: 'scan.jpg' },
    { name: 'notes.old', type: 'application/pdf', fileName: 'notes.old' },
    { name: 'mystery', type: 'application/x-unheard-of', fileName: 'mystery' },
  ])('makes "$name" of type "$type" into "$fileName"', ({ name, type, fileName }) => {
    expect(safeDownloadFileName(name, type)).toBe(fileName);
  });
});

describe('handOverDownload', () => {
  it('clicks a hidden download link to the content under the file name and lets go of it afterwards', () => {
    vi.useFakeTimers();
    const created: string[] = [];
    const revoked: string[] = [];
    Object.assign(URL, {
      createObjectURL: (content: Blob) => (created.push(String(content.size)), 'blob:content'),
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    // A regular function, since `this` has to be the clicked link. Its place in the page is noted
    // during the click, because the link is gone afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    try {
      handOverDownload(new Blob(['%PDF']), 'report.pdf');
      expect(clicks).toEqual([{ href: 'blob:content', download: 'report.pdf', inPage: true }]);
      expect(document.querySelector('a[download]')).toBeNull();
      // The address must outlive the click, so it is released by a timer, which the fake clock
      // then runs.
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(60_000);
      expect(revoked).toEqual(['blob:content']);
    } finally {
      click.mockRestore();
      vi.useRealTimers();
    }
  });
});
