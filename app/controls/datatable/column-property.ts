/**
 * The row property a column shows, from the column's header title:
 * "Service Date" -> "serviceDate", "Price per litre" -> "pricePerLitre".
 * The list items name their fields by this rule.
 */
export function columnPropertyName(columnName: string): string {
  const words = columnName
    .replace(/[^\p{L}\p{N} ]/gu, ' ')
    .replace(/(\p{Ll})(?=\p{Lu})/gu, '$1 ')
    .replace(/^\p{N}+/u, '')
    .trim()
    .toLowerCase();
  return words.replace(
    /([ \p{N}]+)(\p{L})/gu,
    (_match, run: string, letter: string) => run.replace(/ /g, '') + letter.toUpperCase(),
  );
}
