/** Whether Ionic renders overlay messages as markup; it does only when configured to. */
export interface OverlayMessageConfig {
  getBoolean(key: string, fallback?: boolean): boolean;
}

const HTML_REPLACEMENTS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_REPLACEMENTS[character]);
}

/**
 * A name the user typed (a car's title, a photo's name), placed in an alert's
 * or notice's message. It never acts as markup: where Ionic renders
 * messages as HTML it is escaped and emphasised, and where Ionic renders
 * plain text it stands as it is, with no markup around it.
 */
export function userTextInMessage(text: string | null | undefined, config: OverlayMessageConfig): string {
  const plain = text ?? '';
  if (config.getBoolean('innerHTMLTemplatesEnabled', false)) {
    return `<strong> ${escapeHtml(plain)} </strong>`;
  }
  return plain;
}
