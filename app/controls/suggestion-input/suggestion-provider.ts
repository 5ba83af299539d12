/** Where a suggestion input gets its suggestions from. */
export interface SuggestionProvider<Item extends object = Record<string, string>> {
  /** The member of a suggestion that the list shows. */
  readonly labelAttribute: string;
  /** The member of a suggestion that goes into the field when it is taken. */
  readonly formValueAttribute: string;
  /** The suggestions for the text typed so far, best first. */
  getResults(keyword: string): Promise<Item[]>;
}

/** A shown suggestion split around the typed text, which the list draws in bold. */
export interface MarkedLabel {
  before: string;
  match: string;
  after: string;
}

/**
 * Splits a label around the first place where it holds the keyword, compared
 * without regard to case. The keyword is matched as plain text: brackets,
 * plus signs, blanks and the like mean themselves.
 */
export function markKeyword(label: string, keyword: string): MarkedLabel {
  // A keyword of blanks only counts as empty: it lists everything and marks nothing.
  if (keyword.trim()) {
    const wanted = keyword.toLowerCase();
    for (let start = 0; start + keyword.length <= label.length; start++) {
      const candidate = label.slice(start, start + keyword.length);
      if (candidate.toLowerCase() === wanted) {
        return { before: label.slice(0, start), match: candidate, after: label.slice(start + keyword.length) };
      }
    }
  }
  return { before: label, match: '', after: '' };
}
