/*
 * Shows the trip list by handing TRIPLOGS_LIST to the shared ObjectListPage and using the shared
 * template. What is particular to trips is therefore changed in the definition, not in this class.
 */
import { Component } from '@angular/core';

import { BasicTripLog } from '../../core/records/trip-log';
import { TripLogData } from '../../core/server/trip-log-data';
import { ObjectListPage } from '../shared/object-list/object-list-page';
import { TripLogListItem } from './trip-log-list-item';
import { TRIPLOGS_LIST } from './triplogs.definition';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's selector is its route's name
  selector: 'triplogs',
  templateUrl: '../shared/object-list/object-list.page.html',
  standalone: false,
})
export class TriplogsPage extends ObjectListPage<BasicTripLog, TripLogListItem, TripLogData> {
  constructor() {
    super(TRIPLOGS_LIST);
  }
}
