/*
 * Renders the View Options component from its real module, with the modal controller, the popover
 * controller and the layout store replaced by fakes. A test builds a layout, hands it to render
 * and ticks checkboxes by their label. It then looks in two places: the layout object, which the
 * component edits in place, and the JSON copies taken at each store call. render configures the
 * TestBed and then creates the component, so it is called once per test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController, PopoverController } from '@ionic/angular/lazy';

import { DataTableData } from '../../core/state/data-table-data';
import { RvtDataTableConfiguration } from '../../core/state/rvt-data-table-configuration';
import { FakeOverlayController } from '../testing/fake-overlays';
import { settle } from '../../core/testing/async';
import { DataTableConfigComponent } from './datatableconfig.component';
import { DataTableConfigModule } from './datatableconfig.module';

/**
 * The page's column order. The component rebuilds the shown columns by filtering the available
 * ones, so expected lists follow this order: 'Car Serviced' comes before 'Total Cost' however they
 * were ticked.
 */
const SERVICE_COLUMNS = [
  'Service Date',
  'Service Type',
  'Car Serviced',
  'Odometer Reading',
  'Servicer',
  'Service Location',
  'Total Cost',
  'Date Entered',
  'Last Edited',
];

/**
 * Builds new objects on each call, because the component changes the layout and its column entries
 * in place; a shared constant would carry ticks from one test into the next.
 */
function firstServicesLayout(useDatatableMode = true): RvtDataTableConfiguration {
  const shown = new Set(['Service Date', 'Service Type']);
  return {
    useDatatableMode,
    storagePersistenceKey: 'services',
    columns: SERVICE_COLUMNS.filter((name) => shown.has(name)).map((name) => ({ name })),
    availableColumns: SERVICE_COLUMNS.map((name) => ({ name, shown: shown.has(name) })),
  };
}

/**
 * The storing argument decides how the store call ends: it resolves by default, and a test can
 * pass one that rejects.
 */
async function render(config: RvtDataTableConfiguration, storing: () => Promise<void> = async () => undefined) {
  const stored: string[] = [];
  const dataTableData = {
    setRvtDataTableConfiguration: vi.fn((layout: RvtDataTableConfiguration) => {
      // Serialized at the moment of the call, since the component passes the same layout object
      // each time; kept references would all show the final state.
      stored.push(JSON.stringify(layout));
      return storing();
    }),
  };
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({ imports: [IonicModule, DataTableConfigModule] });
  // Overrides have to be in place before createComponent, which instantiates the testing module
  // and closes it to further changes.
  TestBed.overrideProvider(ModalController, { useValue: modals });
  TestBed.overrideProvider(PopoverController, { useValue: new FakeOverlayController() });
  TestBed.overrideProvider(DataTableData, { useValue: dataTableData });
  const fixture = TestBed.createComponent(DataTableConfigComponent);
  // No parent template binds this input and it has no default, so it is set by hand before the
  // first settle.
  fixture.componentInstance.config = config;
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // Finds a box by its exact trimmed label. The cast hides the undefined that an unknown label
  // gives, so a mistyped label fails in the caller.
  const checkbox = (label: string) =>
    Array.from(root.querySelectorAll('ion-checkbox')).find((box) => box.textContent?.trim() === label) as HTMLElement;
  const tick = async (label: string, checked: boolean) => {
    // The component reads the new state from detail.checked, so the event alone carries the click.
    checkbox(label).dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    await settle(fixture);
  };
  const storedColumns = () => stored.map((json) => (JSON.parse(json) as RvtDataTableConfiguration).columns.map((c) => c.name));
  return { fixture, root, modals, tick, checkbox, stored, storedColumns, dataTableData };
}

const names = (config: RvtDataTableConfiguration) => config.columns.map((column) => column.name);

describe('DataTableConfigComponent', () => {
  it('keeps the page order whatever the order of the clicks, storing each change', async () => {
    const config = firstServicesLayout();
    const { tick, storedColumns } = await render(config);
    // Ticked against the page order on purpose: appending would leave 'Car Serviced' last, while
    // the rebuild puts it third.
    await tick('Total Cost', true);
    await tick('Car Serviced', true);
    expect(names(config)).toEqual(['Service Date', 'Service Type', 'Car Serviced', 'Total Cost']);
    // Unticking takes the other branch, which removes the name from the current columns instead of
    // rebuilding them.
    await tick('Service Type', false);
    expect(names(config)).toEqual(['Service Date', 'Car Serviced', 'Total Cost']);
    expect(storedColumns()).toEqual([
      ['Service Date', 'Service Type', 'Total Cost'],
      ['Service Date', 'Service Type', 'Car Serviced', 'Total Cost'],
      ['Service Date', 'Car Serviced', 'Total Cost'],
    ]);
    // The shown flags and the columns list record the same choice twice and have to agree.
    expect(config.availableColumns.filter((c) => c.shown).map((c) => c.name)).toEqual(names(config));
  });

  it('stores a layout with no columns when every column is cleared', async () => {
    const config = firstServicesLayout();
    const { tick, storedColumns } = await render(config);
    await tick('Service Date', false);
    await tick('Service Type', false);
    expect(config.columns).toEqual([]);
    expect(storedColumns().at(-1)).toEqual([]);
  });

  it('switches table mode on the page layout itself, hiding the columns but keeping their choice', async () => {
    const config = firstServicesLayout(false);
    const { root, tick, stored } = await render(config);
    // Queries the page again on each call, because the column rows come and go with the mode;
    // slice(1) drops the mode checkbox itself.
    const columnRows = () => Array.from(root.querySelectorAll('ion-checkbox'), (box) => box.textContent?.trim()).slice(1);
    expect(root.textContent).not.toContain('Data Table Columns');
    expect(columnRows()).toEqual([]);

    await tick('Use data table mode', true);
    expect(config.useDatatableMode).toBe(true);
    expect(root.textContent).toContain('Data Table Columns');
    expect(columnRows()).toEqual(SERVICE_COLUMNS);

    // Switching off and on again changes just the mode flag, so the two chosen columns are still
    // there afterwards.
    await tick('Use data table mode', false);
    await tick('Use data table mode', true);
    expect(names(config)).toEqual(['Service Date', 'Service Type']);
    expect(stored.map((json) => JSON.parse(json).useDatatableMode)).toEqual([true, false, true]);
  });

  it('ticks what is shown, and offers the help text of table mode', async () => {
    const { root, checkbox } = await render(firstServicesLayout());
    expect((checkbox('Use data table mode') as HTMLIonCheckboxElement).checked).toBe(true);
    expect((checkbox('Service Type') as HTMLIonCheckboxElement).checked).toBe(true);
    expect((checkbox('Total Cost') as HTMLIonCheckboxElement).checked).toBe(false);
    expect(root.querySelector('ion-title')?.textContent).toBe('View Options');
    expect(root.querySelector('rvt-tooltip')).toBeTruthy();
  });

  it('keeps the change for the visit when it cannot be stored', async () => {
    const config = firstServicesLayout();
    // The layout is changed before the store is called, and the component swallows the rejection,
    // so the new column stays and no unhandled rejection reaches the test run.
    const { tick } = await render(config, () => Promise.reject(new Error('store refused')));
    await tick('Servicer', true);
    expect(names(config)).toEqual(['Service Date', 'Service Type', 'Servicer']);
  });

  it('closes with the dismissed flag', async () => {
    const { root, modals } = await render(firstServicesLayout());
    (root.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(root.querySelector('ion-header ion-button')?.textContent?.trim()).toBe('Close');
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
