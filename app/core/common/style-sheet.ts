/**
 * Links a style sheet that the build writes as its own file rather than into
 * the global one, so that only the screens that draw with it load it. Linked
 * once per page, however often it is asked for, and placed after the sheets
 * already linked but ahead of the components' own styles, which override it
 * as they did when it was part of the global sheet.
 */
export function loadStyleSheet(page: Document, href: string): void {
  const linked = [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  if (linked.some((link) => link.getAttribute('href') === href)) {
    return;
  }
  const link = page.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  page.head.insertBefore(link, linked.at(-1)?.nextSibling ?? page.head.firstChild);
}
