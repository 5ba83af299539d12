/*
 * Describes how a stored note becomes a list row and how that row becomes a card. NOTE_LIST_ITEM
 * builds the row by copying plain fields and formatting the record's dates, and noteCard then
 * reads that finished row, so it expects lastEdited to be display text already.
 */
import { BasicNote } from '../../core/records/note';
import { SortableRow } from '../../core/state/sortable-row';
import { ListCard } from '../shared/object-list/list-card/list-card';
import { ListItemKind, RECORD_DATES } from '../shared/object-list/list-item-format';

/** A note as its list shows it. */
export interface NoteListItem extends SortableRow {
  id: string;
  garageCarId: string;
  noteSubject: string;
  noteCategory: string;
  created: string;
  modified: string;
  dateEntered: string;
  lastEdited: string;
  /** The car's title, when the note names a car of the garage. */
  relevantCar?: string;
}

/**
 * Neither list names relevantCar, so a freshly built item has no car title until one is set on it.
 */
export const NOTE_LIST_ITEM = new ListItemKind<BasicNote, NoteListItem>({
  copied: ['id', 'garageCarId', 'noteSubject', 'noteCategory', 'created', 'modified'],
  formatted: { ...RECORD_DATES },
});

export function noteCard(item: NoteListItem): ListCard {
  return {
    heading: item.noteSubject,
    lines: [`Last edited on ${item.lastEdited}`],
    carTitle: item.relevantCar,
    avatar: { icon: 'document', tint: 'primary' },
  };
}
