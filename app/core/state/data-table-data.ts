import { Injectable, inject } from '@angular/core';

import { KeyValueStoreService } from '../storage/key-value-store.service';
import { RvtDataTableConfiguration } from './rvt-data-table-configuration';

const DATA_TABLE_CONFIGURATION_KEY_PREFIX = 'RvtDataTableConfiguration_';

/** What of a stored layout is read back; the rest follows the page. */
interface StoredLayout {
  useDatatableMode?: unknown;
  availableColumns?: unknown;
}

function parseStoredLayout(stored: unknown): StoredLayout | undefined {
  let layout = stored;
  if (typeof stored === 'string') {
    try {
      layout = JSON.parse(stored);
    } catch {
      // A damaged entry must not keep the list from opening; the page's own layout serves.
      return undefined;
    }
  }
  return layout !== null && typeof layout === 'object' ? (layout as StoredLayout) : undefined;
}

function storedShownByName(layout: StoredLayout): Map<string, boolean> {
  const shown = new Map<string, boolean>();
  if (Array.isArray(layout.availableColumns)) {
    for (const column of layout.availableColumns) {
      if (typeof column?.name === 'string' && typeof column.shown === 'boolean') {
        shown.set(column.name, column.shown);
      }
    }
  }
  return shown;
}

/** Each list page's table layout, kept on the machine. */
@Injectable({ providedIn: 'root' })
export class DataTableData {
  private readonly store = inject(KeyValueStoreService);

  setRvtDataTableConfiguration(layout: RvtDataTableConfiguration): Promise<void> {
    return this.store.set(DATA_TABLE_CONFIGURATION_KEY_PREFIX + layout.storagePersistenceKey, JSON.stringify(layout));
  }

  /**
   * Merges the stored layout into the page's layout, in place. The page keeps
   * its columns and their order; the user's choice of shown columns and of
   * table or cards is taken over. A column the page has added since keeps its
   * default, and whatever ends up shown is in `columns`.
   */
  async getRvtDataTableConfiguration(layout: RvtDataTableConfiguration): Promise<RvtDataTableConfiguration> {
    const stored = parseStoredLayout(
      await this.store.get<unknown>(DATA_TABLE_CONFIGURATION_KEY_PREFIX + layout.storagePersistenceKey),
    );
    if (!stored) {
      return layout;
    }
    const shownByName = storedShownByName(stored);
    for (const column of layout.availableColumns) {
      column.shown = shownByName.get(column.name) ?? column.shown;
    }
    layout.columns = layout.availableColumns.filter((column) => column.shown).map(({ name }) => ({ name }));
    if (typeof stored.useDatatableMode === 'boolean') {
      layout.useDatatableMode = stored.useDatatableMode;
    }
    return layout;
  }
}
