import { Component } from '@angular/core';

import { MAKER_NAME, SOCIAL_LINKS, SUPPORT_LINKS } from './about-links';

/**
 * What Rovanta is for, and where to find its support pages and social
 * accounts. Every link leaves the application: it opens in a new tab, which
 * the desktop shell hands to the system's browser, and shares no window with
 * the page it came from.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's element name is "about"
  selector: 'about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage {
  readonly makerLogoAlt = `Developed by ${MAKER_NAME}`;
  readonly supportLinks = SUPPORT_LINKS;
  readonly socialLinks = SOCIAL_LINKS;
}
