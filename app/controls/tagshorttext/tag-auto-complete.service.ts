import { TagData } from '../../core/tags/tag-data.service';
import { SuggestionProvider } from '../suggestion-input/suggestion-provider';

/** One suggestion of a tag field: an earlier value. */
export interface TagSuggestion {
  tagValue: string;
}

/** The tag field's names, as the field's inputs give them. */
export interface TagFieldNames {
  tagName?: string;
  parentTagName?: string;
  parentTagFieldName?: string;
  grandparentTagName?: string;
  grandparentTagFieldName?: string;
}

/** Plain character-code order: capitals before small letters, no locale. */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The suggestions of one tag field: the values stored under its tag (under
 * the record's parent values, for a dependent tag) that begin with what the
 * user typed. Each field makes its own; `model` follows the record shown.
 */
export class TagAutoCompleteService implements SuggestionProvider<TagSuggestion> {
  readonly labelAttribute = 'tagValue';
  readonly formValueAttribute = 'tagValue';

  constructor(
    readonly tagData: TagData,
    readonly names: TagFieldNames,
    public model: object,
    readonly reverseSort = false,
  ) {}

  async getResults(keyword: string): Promise<TagSuggestion[]> {
    let values: string[];
    try {
      values = await this.lookUp();
    } catch (failure) {
      console.error('Tag values could not be looked up', failure);
      throw failure;
    }
    const sorted = [...values].sort(byCharacterCode);
    if (this.reverseSort) {
      sorted.reverse();
    }
    // A field holding only blanks counts as empty and lists every value;
    // any other keyword is matched as typed, blanks included.
    const typed = keyword ?? '';
    const wanted = typed.trim() === '' ? '' : typed.toLowerCase();
    return sorted
      .filter((value) => typeof value === 'string' && value.toLowerCase().startsWith(wanted))
      .map((tagValue) => ({ tagValue }));
  }

  private lookUp(): Promise<string[]> {
    const { tagName, parentTagName, parentTagFieldName, grandparentTagName, grandparentTagFieldName } = this.names;
    if (grandparentTagName) {
      return this.tagData.getGrandparentedTagValues(
        tagName,
        parentTagName,
        this.valueOf(parentTagFieldName),
        grandparentTagName,
        this.valueOf(grandparentTagFieldName),
      );
    }
    if (parentTagName) {
      return this.tagData.getParentedTagValues(tagName, parentTagName, this.valueOf(parentTagFieldName));
    }
    return this.tagData.getStandaloneTagValues(tagName);
  }

  /** Read when the search runs, so a dependent field follows its parent's current value. */
  private valueOf(fieldName: string | undefined): string | undefined {
    const value = fieldName === undefined ? undefined : (this.model as Record<string, unknown>)?.[fieldName];
    return typeof value === 'string' ? value : undefined;
  }
}
