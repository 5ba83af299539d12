import { ElementRef } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../../controls/testing/fake-overlays';
import { SettingsStandIn } from '../../../controls/testing/settings-stand-in';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { FuelRecordData } from '../../../core/server/fuel-record-data';
import { RvtUserSettingsData } from '../../../core/state/rvt-user-settings-data';
import { TagData } from '../../../core/tags/tag-data.service';
import { FuelrecordformPage } from './fuelrecordform.page';

function makePage() {
  const settings = new SettingsStandIn();
  TestBed.configureTestingModule({
    providers: [
      // The page's own element, as a view gives it.
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: FuelRecordData, useValue: {} },
      { provide: Router, useValue: {} },
      { provide: PhotoData, useValue: {} },
      { provide: TagData, useValue: {} },
      { provide: ToastController, useValue: new FakeOverlayController() },
      { provide: DecimalPipe, useValue: new DecimalPipe('en-US') },
      { provide: RvtUserSettingsData, useValue: settings },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The page calls inject() in its field initializers and constructor, which works only inside an
  // injection context.
  return { page: TestBed.runInInjectionContext(() => new FuelrecordformPage()), settings };
}

describe('FuelrecordformPage', () => {
  it('labels the price by the volume unit of the settings loaded so far', () => {
    const { page, settings } = makePage();
    // A function, so that every call reads the labelText getter again. Entries of the "words"
    // control are passed over before modelFieldName is read.
    const label = () => page.cardRows[0][0].fields.find((field) => field.control !== 'words' && field.modelFieldName === 'costPerUnit')?.labelText;
    expect(label()).toBe('Price per ');
    for (const [volumeType, shown] of [
      ['litre', 'Price per litre'],
      ['gallon', 'Price per gallon'],
    ]) {
      // The settings are replaced after the page was built, and the same card must show the new
      // unit without being made again.
      settings.settings = { volumeType };
      expect(label()).toBe(shown);
    }
  });

  it('writes the total 10 ms after a change, and leaves it when a reading is no number', () => {
    // Has to come before the recalculation is asked for, or its delay would run on the real clock.
    vi.useFakeTimers();
    try {
      const { page } = makePage();
      Object.assign(page.fuelRecordView, { fuelAmount: '40', costPerUnit: '1.5' });
      page.doRecalculateTotalCost();
      vi.advanceTimersByTime(9);
      expect(page.fuelRecordView.totalCost).toBe('');
      vi.advanceTimersByTime(1);
      expect(page.fuelRecordView.totalCost).toBe('60.00');
      // An empty price makes fuelTotalCost give undefined, so the page skips the write and the
      // earlier "60.00" stays, even after the full 10 ms.
      page.fuelRecordView.costPerUnit = '';
      page.doRecalculateTotalCost();
      vi.advanceTimersByTime(10);
      expect(page.fuelRecordView.totalCost).toBe('60.00');
    } finally {
      // Done even when an expectation fails, since fake timers left in place would stall later
      // tests that wait on real ones.
      vi.useRealTimers();
    }
  });
});
