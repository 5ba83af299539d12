import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { IonicModule, PopoverController } from '@ionic/angular/lazy';

import { newRvtObjectListPageState, RvtObjectListPageState } from '../../core/state/rvt-object-list-page-state';
import { RvtControlsModule } from '../rvt-controls.module';
import { FakeOverlayController } from '../testing/fake-overlays';
import { settle } from '../../core/testing/async';
import { carRow, choicesOf, GarageStandIn, pickIn } from '../testing/garage-stand-in';
import { CarPickerNonFormComponent } from './carpicker-nonform.component';

interface Item {
  id: string;
  garageCarId: string;
}

@Component({
  template: `<rvt-carpicker-nonform [model]="state" modelFieldName="currentCarId"></rvt-carpicker-nonform>`,
  imports: [RvtControlsModule],
})
class ListPageHost {
  state: RvtObjectListPageState<Item> = newRvtObjectListPageState<Item>({
    useDatatableMode: false,
    storagePersistenceKey: 'services',
    columns: [],
    availableColumns: [],
  });
}

/**
 * The row without a car matches neither car, so it shows whether "Show all" really lifts the
 * filter.
 */
const items: Item[] = [
  { id: 's1', garageCarId: 'car-1' },
  { id: 's2', garageCarId: 'car-2' },
  { id: 's3', garageCarId: '' },
];

/**
 * Rows and picked car go into the state before the first `settle`, so the filter starts with both.
 * The garage has not answered when this returns. `select` is a function because the element does
 * not exist yet at that point and must be looked up afresh.
 */
async function render(currentCarId = '') {
  const garage = new GarageStandIn();
  TestBed.configureTestingModule({ imports: [IonicModule, ListPageHost] });
  TestBed.overrideProvider(PopoverController, { useValue: new FakeOverlayController() });
  TestBed.overrideProvider(garage.asStandIn()[0], { useValue: garage });
  const fixture = TestBed.createComponent(ListPageHost);
  const host = fixture.componentInstance;
  host.state.allModels = items;
  host.state.currentCarId = currentCarId;
  await settle(fixture);
  const select = () => (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLIonSelectElement | null;
  const picker = fixture.debugElement.query(By.directive(CarPickerNonFormComponent))
    .componentInstance as CarPickerNonFormComponent;
  return { fixture, host, garage, select, picker };
}

const shownIds = (state: RvtObjectListPageState<Item>) => state.currentModels.map((item) => item.id);

describe('CarPickerNonFormComponent', () => {
  // The width is set on the document's root element, which outlives the fixture, so it would leak
  // into later tests.
  afterEach(() => document.documentElement.style.removeProperty('--magic-width'));

  it('shows its select only once the cars arrive: "Show all", then each car', async () => {
    const { fixture, garage, select } = await render();
    expect(select()).toBeNull();
    expect(garage.requests).toEqual([undefined]);
    garage.arrive([carRow('car-1', 'Betsy'), carRow('car-2', '2015 Mazda 3')]);
    await settle(fixture);
    expect(choicesOf(select()!)).toEqual([
      ['', 'Show all'],
      ['car-1', 'Betsy'],
      ['car-2', '2015 Mazda 3'],
    ]);
  });

  it('offers "Show all" alone for an empty garage, and never shows a select when the cars fail', async () => {
    const empty = await render();
    empty.garage.arrive([]);
    await settle(empty.fixture);
    expect(choicesOf(empty.select()!)).toEqual([['', 'Show all']]);

    // The second `render` configures the testing module again, which Angular refuses once a
    // component has been created from it.
    TestBed.resetTestingModule();
    const failing = await render();
    failing.garage.fail();
    await settle(failing.fixture);
    expect(failing.select()).toBeNull();
  });

  it('narrows the rows to the picked car, and lists every row again for "Show all"', async () => {
    const { fixture, host, garage, select } = await render('car-1');
    garage.arrive([carRow('car-1', 'Betsy'), carRow('car-2', '2015 Mazda 3')]);
    await settle(fixture);
    expect(select()!.value).toBe('car-1');

    // The pick is written to `currentCarId` first and the rows are filtered from that. With
    // "car-2" only s2 is left; the empty value below brings back s1, s2 and s3.
    pickIn(select()!, 'car-2');
    await settle(fixture);
    expect(host.state.currentCarId).toBe('car-2');
    expect(shownIds(host.state)).toEqual(['s2']);

    pickIn(select()!, '');
    await settle(fixture);
    expect(host.state.currentCarId).toBe('');
    expect(shownIds(host.state)).toEqual(['s1', 's2', 's3']);
  });

  // The cars never arrive here: filtering needs only the rows and the picked car's id, not the
  // choices.
  it('refilters when the page asks, without an argument', async () => {
    const { host, picker } = await render('car-1');
    picker.refilterModels();
    expect(shownIds(host.state)).toEqual(['s1']);
  });

  it('opens its list as wide as itself, in a popover of the wider class', async () => {
    const { fixture, garage, select } = await render();
    garage.arrive([carRow('car-1', 'Betsy')]);
    await settle(fixture);
    const element = select()!;
    // An own property hides the inherited read-only `clientWidth`, so the handler reads 280
    // whatever the test's layout yields.
    Object.defineProperty(element, 'clientWidth', { value: 280 });
    element.click();
    // Checked without settling, as the width has to be in place by the time the popover opens.
    expect(document.documentElement.style.getPropertyValue('--magic-width')).toBe('280px');
    expect(element.interface).toBe('popover');
    expect(element.interfaceOptions).toEqual({ cssClass: 'mycomponent-wider-popover' });
  });
});
