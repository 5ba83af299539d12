/*
 * Runs the shared object list page for service records: the class adds no behaviour of its own,
 * handing SERVICES_LIST to the base constructor and drawing the shared list template, so a change
 * to either base reaches this page too.
 */
import { Component } from '@angular/core';

import { BasicServiceRecord } from '../../core/records/service-record';
import { ServicesData } from '../../core/server/services-data';
import { ObjectListPage } from '../shared/object-list/object-list-page';
import { ServiceRecordListItem } from './service-record-list-item';
import { SERVICES_LIST } from './services.definition';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's selector is its route's name
  selector: 'services',
  templateUrl: '../shared/object-list/object-list.page.html',
  standalone: false,
})
export class ServicesPage extends ObjectListPage<BasicServiceRecord, ServiceRecordListItem, ServicesData> {
  constructor() {
    super(SERVICES_LIST);
  }
}
