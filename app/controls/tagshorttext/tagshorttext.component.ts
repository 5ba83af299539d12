import { Component, inject, Input, OnChanges, OnDestroy, OnInit, SimpleChanges } from '@angular/core';

import { environment } from '../../core/environment/environment';
import { RecordWithTagFields } from '../../core/records/fields-to-process';
import { TagData } from '../../core/tags/tag-data.service';
import { FieldControl, JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { cutToLength } from './cut-to-length';
import { TagAutoCompleteService } from './tag-auto-complete.service';

/** How long after a search, or after the input lost the focus, the value is cut or trimmed. */
const TAG_FIELD_SETTLE_MS = 50;

/**
 * A one-line text field that suggests the values the user entered before in
 * fields of the same tag. Working in it enters the field in the record's
 * `fieldsToProcess`, so that the form trims the value before saving and sends
 * it to the tag values after; the value is kept within `rvtMaxLength`.
 */
@Component({
  selector: 'rvt-tagshorttext',
  templateUrl: './tagshorttext.component.html',
  styleUrls: ['../field-control/field-controls.scss', './tagshorttext.component.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(TagShortTextComponent)],
  standalone: false,
})
export class TagShortTextComponent extends FieldControl implements OnInit, OnChanges, OnDestroy {
  @Input() requiredField = false;
  @Input() tagName?: string;
  @Input() parentTagName?: string;
  @Input() parentTagFieldName?: string;
  @Input() grandparentTagName?: string;
  @Input() grandparentTagFieldName?: string;
  @Input() tagReverseSort = false;
  /** The longest value kept, in UTF-16 units as the server counts. */
  @Input() rvtMaxLength = environment.tagValueCharMaximum;
  @Input() placeholderText = 'Search...';

  internalTagAutoCompleteService!: TagAutoCompleteService;
  /** The input shows a value: its magnifier and placeholder are hidden. */
  autocompleteHasValue = false;
  /** The user is working in the field: its row is raised above the rows below, for the open list. */
  isDominating = false;

  private readonly tagData = inject(TagData);
  private shortenTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.internalTagAutoCompleteService = new TagAutoCompleteService(
      this.tagData,
      {
        tagName: this.tagName,
        parentTagName: this.parentTagName,
        parentTagFieldName: this.parentTagFieldName,
        grandparentTagName: this.grandparentTagName,
        grandparentTagFieldName: this.grandparentTagFieldName,
      },
      this.model,
      this.tagReverseSort,
    );
    this.autocompleteHasValue = this.hasValue();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['model'] && this.internalTagAutoCompleteService) {
      this.internalTagAutoCompleteService.model = this.model;
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.shortenTimer);
  }

  get modifyLabel(): string {
    return this.labelMarkedIfRequired(this.requiredField);
  }

  get inputClasses(): Record<string, boolean> {
    return { 'has-fieldlogo': this.hasFieldLogo, 'has-tooltip': this.hasTooltip };
  }

  get shownPlaceholder(): string {
    return this.autocompleteHasValue ? '' : this.placeholderText;
  }

  onFocus(): void {
    this.flagFieldForUserTagValueProcessing();
  }

  /** A search of the suggestions has ended. */
  onIonAutoInput(): void {
    this.isDominating = true;
    clearTimeout(this.shortenTimer);
    this.shortenTimer = setTimeout(() => this.autoShortenFieldValue(), TAG_FIELD_SETTLE_MS);
    this.flagFieldForUserTagValueProcessing();
  }

  autoShortenFieldValue(): void {
    this.shortenTimer = undefined;
    const value = this.fieldValue;
    if (typeof value === 'string' && value.length > this.rvtMaxLength) {
      this.fieldValue = cutToLength(value, this.rvtMaxLength);
    }
  }

  /** Enters the field in the record's tag fields once; an entry already there stays as it is. */
  flagFieldForUserTagValueProcessing(): void {
    const fields = (this.model as Partial<RecordWithTagFields>).fieldsToProcess;
    if (!fields || fields.has(this.modelFieldName)) {
      return;
    }
    fields.set(this.modelFieldName, {
      fieldName: this.modelFieldName,
      grandparentTagName: this.grandparentTagName,
      grandparentTagFieldName: this.grandparentTagFieldName,
      parentTagName: this.parentTagName,
      parentTagFieldName: this.parentTagFieldName,
      tagName: this.tagName ?? '',
    });
  }

  /**
   * Leaving the field settles it: the cut runs at once (a value saved right
   * after typing is within the limit), the trim 50 ms later.
   */
  onBlur(): void {
    this.isDominating = false;
    clearTimeout(this.shortenTimer);
    this.autoShortenFieldValue();
    // Not cleared when the field goes: the trim belongs to the record, whichever the page holds then.
    setTimeout(() => this.trimFieldValue(), TAG_FIELD_SETTLE_MS);
  }

  onInput(): void {
    this.autocompleteHasValue = true;
    this.isDominating = true;
    this.flagFieldForUserTagValueProcessing();
  }

  onIonChange(): void {
    this.autocompleteHasValue = this.hasValue();
  }

  private trimFieldValue(): void {
    const value = this.fieldValue;
    if (typeof value === 'string') {
      this.fieldValue = value.trim();
    }
  }

  private hasValue(): boolean {
    const value = this.fieldValue;
    return value !== undefined && value !== null && value !== '';
  }
}
