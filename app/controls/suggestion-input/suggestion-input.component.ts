import { Component, EventEmitter, forwardRef, Input, OnDestroy, Output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { MarkedLabel, markKeyword, SuggestionProvider } from './suggestion-provider';

const SUGGESTION_DEBOUNCE_MS = 250;
const MOST_SUGGESTIONS_SHOWN = 8;

let nextInputNumber = 0;

interface ShownSuggestion {
  item: object;
  id: string;
  label: MarkedLabel;
}

/**
 * A one-line text input that offers suggestions under it while the user
 * types (and when it gains the focus): a combobox with its listbox, worked
 * with the arrow keys, Enter or Tab to take the highlighted suggestion and
 * Escape to close. Free text is kept as typed.
 *
 * Enter and Tab take a suggestion only after the user typed in the field or
 * moved the highlight since it gained the focus: tabbing through a form must
 * not fill its empty fields with the first suggestion.
 */
@Component({
  selector: 'rvt-suggestion-input',
  templateUrl: './suggestion-input.component.html',
  styleUrls: ['./suggestion-input.component.scss'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SuggestionInputComponent), multi: true }],
  standalone: false,
})
export class SuggestionInputComponent implements ControlValueAccessor, OnDestroy {
  @Input() provider!: SuggestionProvider<object>;
  @Input() placeholder = '';
  /** Hides the magnifier at the input's start. */
  @Input() hideSearchIcon = false;
  @Input() debounceMs = SUGGESTION_DEBOUNCE_MS;
  @Input() maxResults = MOST_SUGGESTIONS_SHOWN;
  @Input() noItemsText = 'No suggestions...';
  @Input() inputId = `rvt-suggestion-input-${nextInputNumber++}`;
  /** Extra classes of the native input, such as room for a field icon. */
  @Input() inputClasses: Record<string, boolean> = {};

  /** A search has ended (with or without a list) while the input has the focus. */
  @Output() searched = new EventEmitter<void>();
  /** A key changed the text. */
  @Output() typed = new EventEmitter<string>();
  /** The value was settled: a suggestion was taken, or the input lost the focus after a change. */
  @Output() committed = new EventEmitter<string>();
  @Output() focused = new EventEmitter<void>();
  @Output() blurred = new EventEmitter<void>();

  text = '';
  disabled = false;
  /** The last search's suggestions; null while the list is closed. */
  shown: ShownSuggestion[] | null = null;
  activeIndex = -1;

  private hasFocus = false;
  private typedSinceFocus = false;
  private highlightMoved = false;
  private searchTimer?: ReturnType<typeof setTimeout>;
  private searchNumber = 0;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  get listId(): string {
    return `${this.inputId}-list`;
  }

  get expanded(): boolean {
    return this.shown !== null;
  }

  get activeDescendant(): string | null {
    return this.shown && this.activeIndex >= 0 ? (this.shown[this.activeIndex]?.id ?? null) : null;
  }

  writeValue(value: unknown): void {
    this.text = value === undefined || value === null ? '' : String(value);
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onInput(event: Event): void {
    this.text = (event.target as HTMLInputElement).value;
    this.typedSinceFocus = true;
    this.onChange(this.text);
    this.typed.emit(this.text);
    this.scheduleSearch();
  }

  onFocus(): void {
    this.hasFocus = true;
    this.typedSinceFocus = false;
    this.highlightMoved = false;
    this.focused.emit();
    this.scheduleSearch();
  }

  onTap(): void {
    if (!this.expanded) {
      this.scheduleSearch();
    }
  }

  onBlur(): void {
    this.hasFocus = false;
    this.cancelSearch();
    this.close();
    this.onTouched();
    this.blurred.emit();
  }

  /** The native change event: the text changed since the focus came. */
  onNativeChange(): void {
    this.committed.emit(this.text);
  }

  onKeydown(event: KeyboardEvent): void {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        this.moveHighlight(event.key === 'ArrowDown' ? 1 : -1);
        break;
      case 'Enter':
        if (this.takeHighlightedIfChosen()) {
          event.preventDefault();
        }
        break;
      case 'Tab':
        // Focus moves on either way.
        this.takeHighlightedIfChosen();
        break;
      case 'Escape':
        if (this.expanded) {
          event.preventDefault();
          event.stopPropagation();
          this.close();
        }
        break;
    }
  }

  /** Pressing a suggestion takes it; the input keeps the focus. */
  onSuggestionPress(event: MouseEvent, suggestion: ShownSuggestion): void {
    event.preventDefault();
    this.take(suggestion.item);
  }

  ngOnDestroy(): void {
    this.cancelSearch();
  }

  private moveHighlight(step: number): void {
    if (!this.shown?.length) {
      this.scheduleSearch(0);
      return;
    }
    const count = this.shown.length;
    this.activeIndex = (this.activeIndex + step + count) % count;
    this.highlightMoved = true;
  }

  private takeHighlightedIfChosen(): boolean {
    const chosen = this.typedSinceFocus || this.highlightMoved;
    const suggestion = this.shown?.[this.activeIndex];
    if (!chosen || !suggestion) {
      this.close();
      return false;
    }
    this.take(suggestion.item);
    return true;
  }

  private take(item: object): void {
    const value = (item as Record<string, unknown>)[this.provider.formValueAttribute];
    this.cancelSearch();
    this.text = value === undefined || value === null ? '' : String(value);
    this.onChange(this.text);
    this.close();
    this.committed.emit(this.text);
  }

  private scheduleSearch(delay = this.debounceMs): void {
    this.cancelSearch();
    this.searchTimer = setTimeout(() => this.search(), delay);
  }

  private cancelSearch(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    // A search already under way must not open its list any more.
    this.searchNumber++;
  }

  private async search(): Promise<void> {
    const number = ++this.searchNumber;
    const keyword = this.text;
    let items: object[] | null;
    try {
      items = await this.provider.getResults(keyword);
    } catch {
      items = null;
    }
    if (number !== this.searchNumber || !this.hasFocus) {
      return;
    }
    if (items) {
      this.open(items.slice(0, this.maxResults), keyword);
    } else {
      this.close();
    }
    this.searched.emit();
  }

  private open(items: object[], keyword: string): void {
    const labelOf = (item: object) => String((item as Record<string, unknown>)[this.provider.labelAttribute] ?? '');
    this.shown = items.map((item, index) => ({
      item,
      id: `${this.inputId}-option-${index}`,
      label: markKeyword(labelOf(item), keyword),
    }));
    this.activeIndex = this.shown.length ? 0 : -1;
    this.highlightMoved = false;
  }

  private close(): void {
    this.shown = null;
    this.activeIndex = -1;
  }
}
