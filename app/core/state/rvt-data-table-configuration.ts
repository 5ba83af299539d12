/** One column a list page offers, and whether the user shows it. */
export interface RvtAvailableColumn {
  /** The header title; the table finds each row's value by this title in camel case. */
  name: string;
  shown: boolean;
}

/** The table layout of one list page. */
export interface RvtDataTableConfiguration {
  /** True shows the rows in the data table, false as cards. */
  useDatatableMode: boolean;
  /** "services", "triplogs", "fuelrecords", "notes" or "garagecars". */
  storagePersistenceKey: string;
  /** The columns shown, in order. */
  columns: { name: string }[];
  /** Every column the page offers, in the page's order. */
  availableColumns: RvtAvailableColumn[];
}
