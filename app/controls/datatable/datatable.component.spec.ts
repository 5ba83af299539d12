/*
 * Draws the real table with its grid in a host page and reads back what ngx-datatable puts in the
 * DOM. The host supplies a layout and rows, and collects the ids of clicked rows. Column titles
 * are turned into row field names, and sorting goes by each row's sort keys while the cells show
 * its texts. `render` must be given the rows up front, since it returns only after the first
 * drawing has settled. View Options is checked through a fake modal controller.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { RvtDataTableConfiguration } from '../../core/state/rvt-data-table-configuration';
import { SortableRow } from '../../core/state/sortable-row';
import { DataTableConfigComponent } from '../datatableconfig/datatableconfig.component';
import { FakeOverlayController } from '../testing/fake-overlays';
import { settle } from '../../core/testing/async';
import { DataTableComponent } from './datatable.component';
import { DATATABLE_STYLESHEET } from './datatable-grid.component';
import { DataTableModule } from './datatable.module';

@Component({
  template: `<rvt-datatable [config]="config" [rows]="rows" (rowClicked)="clicked.push($event)"></rvt-datatable>`,
  imports: [DataTableModule],
})
class ListHost {
  /**
   * A static query is resolved before the first change detection, which works because the table
   * sits outside any conditional block.
   */
  @ViewChild(DataTableComponent, { static: true }) table!: DataTableComponent;
  /**
   * Table mode is on from the start, as the grid is drawn only once the layout asks for it. The
   * titles lead to the fields `serviceDate`, `totalCost` and `carServiced`.
   */
  config: RvtDataTableConfiguration = {
    useDatatableMode: true,
    storagePersistenceKey: 'services',
    columns: [{ name: 'Service Date' }, { name: 'Total Cost' }, { name: 'Car Serviced' }],
    availableColumns: [],
  };
  rows: (SortableRow & Record<string, unknown>)[] = [];
  clicked: string[] = [];
}

/**
 * Pairs each shown text with the key it sorts by. There is no `carServiced` field, so that column
 * stays empty.
 */
function service(id: string, serviceDate: string, dateKey: string, totalCost: string, cost: number | null) {
  return { id, serviceDate, totalCost, sortKeys: { serviceDate: dateKey, totalCost: cost } };
}

async function render(rows: ListHost['rows']) {
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({ imports: [IonicModule, ListHost] });
  TestBed.overrideProvider(ModalController, { useValue: modals });
  const fixture = TestBed.createComponent(ListHost);
  fixture.componentInstance.rows = rows;
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // The rows are read anew on each call, as paging and sorting redraw them.
  const bodyRows = () =>
    Array.from(root.querySelectorAll('datatable-body-row'), (r) =>
      Array.from(r.querySelectorAll('datatable-body-cell'), (cell) => cell.textContent?.trim() ?? ''),
    );
  const header = (name: string) =>
    Array.from(root.querySelectorAll('datatable-header-cell')).find((cell) =>
      cell.textContent?.includes(name),
    ) as HTMLElement;
  return { fixture, host: fixture.componentInstance, root, modals, bodyRows, header };
}

/**
 * Dates are shown day first, so 10/12/2024 has the key 2024-12-10. The costs would sort
 * differently as text, where "$100.00" comes before "$20.00".
 */
const services = [
  service('s1', '2/1/2025', '2025-01-02', '$100.00', 100),
  service('s2', '10/12/2024', '2024-12-10', '$20.00', 20),
  service('s3', '5/3/2025', '2025-03-05', '', null),
];

describe('DataTableComponent', () => {
  it('shows the layout columns in order, each from the row field its name makes, empty where a row lacks it', async () => {
    const { root, bodyRows } = await render(services);
    const headers = Array.from(root.querySelectorAll('datatable-header-cell'), (c) => c.textContent?.trim());
    expect(headers).toEqual(['Service Date', 'Total Cost', 'Car Serviced']);
    expect(bodyRows()).toEqual([
      ['2/1/2025', '$100.00', ''],
      ['10/12/2024', '$20.00', ''],
      ['5/3/2025', '', ''],
    ]);
    expect(root.querySelector('ngx-datatable')?.classList).toContain('material');
  });

  it("links ngx-datatable's style sheet once, after the sheets already linked, however many tables are drawn", async () => {
    // Stands for the app's global sheet. Its place before the table's theme matters because, at
    // equal specificity, the later sheet wins.
    const global = document.createElement('link');
    global.rel = 'stylesheet';
    global.href = 'styles.css';
    document.head.prepend(global);
    try {
      await render(services);
      // A second table in the same document must find the theme already linked and add no further
      // link.
      await settle(TestBed.createComponent(ListHost));
      const sheets = Array.from(document.head.querySelectorAll('link[rel="stylesheet"]'), (link) => link.getAttribute('href'));
      expect(sheets).toEqual(['styles.css', DATATABLE_STYLESHEET]);
    } finally {
      // The head is shared by the tests that follow, so the links go even when an expectation
      // fails.
      document.head.querySelectorAll('link[rel="stylesheet"]').forEach((link) => link.remove());
    }
  });

  it('shows eight rows a page, with a pager in the footer', async () => {
    // Of the 11 rows the first page takes 8, which leaves 3 for a second page and gives the pager
    // something to do.
    const many = Array.from({ length: 11 }, (_, i) => service(`s${i}`, `${i + 1}/1/2025`, '', '', null));
    const { bodyRows, root } = await render(many);
    expect(bodyRows()).toHaveLength(8);
    expect(root.querySelector('datatable-footer .datatable-pager')).toBeTruthy();
  });

  it('sorts a header by the value it shows: none, ascending, descending, none', async () => {
    // Given in neither order, so that dropping the sort shows.
    const { fixture, bodyRows, header } = await render([services[1], services[2], services[0]]);
    const costs = () => bodyRows().map((cells) => cells[1]);
    expect(costs()).toEqual(['$20.00', '', '$100.00']);
    const sortBy = async (name: string) => {
      // The click goes to the label within the header cell, and each one moves the column on to
      // its next sort state.
      (header(name).querySelector('.datatable-header-cell-label') as HTMLElement).click();
      await settle(fixture);
    };
    await sortBy('Total Cost');
    // The row with a null key counts as lower than any amount, so the order is null, 20, 100. A
    // second click reverses it, and a third restores the order in which the rows were given.
    expect(costs()).toEqual(['', '$20.00', '$100.00']);
    await sortBy('Total Cost');
    expect(costs()).toEqual(['$100.00', '$20.00', '']);
    await sortBy('Total Cost');
    expect(costs()).toEqual(['$20.00', '', '$100.00']);

    await sortBy('Service Date');
    expect(bodyRows().map((cells) => cells[0])).toEqual(['10/12/2024', '2/1/2025', '5/3/2025']);
  });

  // The grid reports activation for several kinds of event, and only the type "click" is passed
  // on. Three events on the second row therefore yield one id.
  it('reports a click on a row as its id, and nothing for a double click or a key', async () => {
    const { fixture, host, root } = await render(services);
    const secondRowCell = root.querySelectorAll('datatable-body-row')[1].querySelector('datatable-body-cell')!;
    secondRowCell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    secondRowCell.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    secondRowCell.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle(fixture);
    expect(host.clicked).toEqual(['s2']);
  });

  it('opens View Options on the page layout itself', async () => {
    const { host, modals } = await render([]);
    await host.table.openConfig();
    expect(modals.created).toHaveLength(1);
    const [modal] = modals.created;
    expect(modal.options['component']).toBe(DataTableConfigComponent);
    // `toBe` demands the very same object: a copy would keep the user's choices from reaching the
    // page's layout.
    expect((modal.options['componentProps'] as { config: unknown }).config).toBe(host.config);
    expect(modal.present).toHaveBeenCalled();
  });
});
