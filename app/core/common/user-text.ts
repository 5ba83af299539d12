import { IonicSafeString } from '@ionic/angular/lazy';

const HTML_REPLACEMENTS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as markup that shows it as typed. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_REPLACEMENTS[character]);
}

/*
 * Ionic renders overlay messages (alerts, toasts) and select texts as markup
 * (innerHTMLTemplatesEnabled, app.module.ts). A message that carries what a
 * user typed is built here: every text in it escaped, so no markup in a name
 * is ever read, and handed over as an IonicSafeString, which Ionic does not
 * run through its own sanitizer (that one would empty a whole message in
 * which it finds "onload=", even escaped).
 */

/** A message naming something the user named (a car's title, a photo's name), the name in bold between blanks. */
export function messageWithNameInBold(before: string, name: string | null | undefined, after: string): IonicSafeString {
  return new IonicSafeString(`${escapeHtml(before)}<strong> ${escapeHtml(name ?? '')} </strong>${escapeHtml(after)}`);
}

/** A message that may hold what the user typed, or what a server said, shown as plain text. */
export function plainMessage(text: string): IonicSafeString {
  return new IonicSafeString(escapeHtml(text));
}
