/*
 * Turns the shared list page into the fuel record list by passing its definition to the base
 * class, which brings the behaviour, while the template is the shared one. The type arguments have
 * to agree with those of the definition.
 */
import { Component } from '@angular/core';

import { BasicFuelRecord } from '../../core/records/fuel-record';
import { FuelRecordData } from '../../core/server/fuel-record-data';
import { ObjectListPage } from '../shared/object-list/object-list-page';
import { FuelRecordListItem } from './fuel-record-list-item';
import { FUELRECORDS_LIST } from './fuelrecords.definition';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's selector is its route's name
  selector: 'fuelrecords',
  templateUrl: '../shared/object-list/object-list.page.html',
  standalone: false,
})
export class FuelrecordsPage extends ObjectListPage<BasicFuelRecord, FuelRecordListItem, FuelRecordData> {
  constructor() {
    super(FUELRECORDS_LIST);
  }
}
