import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * A route's page until its screen is built: the header with the menu button
 * and the page's title, which the route gives as data "title".
 */
@Component({
  selector: 'rvt-placeholder-page',
  templateUrl: './placeholder.page.html',
  standalone: false,
})
export class PlaceholderPage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
