/*
 * Renders the card through the controls module with fixed date formats and checks the caption and
 * value text of its lines. The real UnitsService does the formatting, fed by the settings given
 * here, so the tests cover the path from the model's timestamps to the text on the page.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';

import { RvtUserSettingsData } from '../../core/state/rvt-user-settings-data';
import { RvtControlsModule } from '../rvt-controls.module';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { TemporalInfoComponent } from './temporalinfo.component';

describe('TemporalInfoComponent', () => {
  function render(model: { created: string; modified: string }, displayThis = true) {
    const settings = new SettingsStandIn();
    // The two formats differ so that a line using the date format by mistake, 2021-06-01 instead
    // of 2021-06-01 09:05, fails the test.
    settings.settings = { dateFormat: 'yyyy-MM-dd', dateTimeFormat: 'yyyy-MM-dd HH:mm' };
    TestBed.configureTestingModule({ imports: [IonicModule, RvtControlsModule] });
    TestBed.overrideProvider(RvtUserSettingsData, { useValue: settings });
    const fixture = TestBed.createComponent(TemporalInfoComponent);
    fixture.componentRef.setInput('model', model);
    fixture.componentRef.setInput('displayThis', displayThis);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The text is not trimmed, so the space and no-break space after a value are part of what the
    // tests compare.
    const lines = Array.from(root.querySelectorAll('.temporalinfo-line'), (line) => [
      line.querySelector('.temporalinfo-caption')?.textContent,
      line.querySelector('.temporalinfo-value')?.textContent,
    ]);
    return { root, lines };
  }

  it('shows when the record was entered and last edited, in the date-and-time format', () => {
    const { lines } = render({ created: '2021-06-01T09:05:00', modified: '2022-01-15T17:45:00' });
    expect(lines).toEqual([
      ['Date entered', '2021-06-01 09:05 \u00a0'],
      ['Last edited', '2022-01-15 17:45 \u00a0'],
    ]);
  });

  it('shows an empty value under "Last edited" for a record never edited', () => {
    const { lines } = render({ created: '2021-06-01T09:05:00', modified: '' });
    expect(lines[1]).toEqual(['Last edited', ' \u00a0']);
  });

  it('shows nothing while displayThis is false', () => {
    const { root } = render({ created: '2021-06-01T09:05:00', modified: '' }, false);
    // Counts elements, so the comment nodes Angular leaves as placeholders in the host do not
    // matter.
    expect(root.children.length).toBe(0);
  });
});
