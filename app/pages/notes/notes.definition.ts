/*
 * Tells the shared object list how to show notes: its columns, data client, row builder, card and
 * texts. Rows go through NOTE_LIST_ITEM.build, and the resulting items feed noteCard.
 */
import { BasicNote } from '../../core/records/note';
import { NotesData } from '../../core/server/notes-data';
import { ObjectListDefinition, listColumns } from '../shared/object-list/object-list-definition';
import { NOTE_LIST_ITEM, NoteListItem, noteCard } from './note-list-item';

export const NOTES_LIST: ObjectListDefinition<BasicNote, NoteListItem, NotesData> = {
  title: 'Notes',
  constructorLogLine: 'Notes object list constructor',
  tableKey: 'notes',
  // Each column name is a NoteListItem field spelled as words, such as "Last Edited" for
  // lastEdited.
  createDataTableConfiguration: () =>
    listColumns(['Note Subject', 'Note Category', 'Relevant Car', 'Date Entered', 'Last Edited'], ['Note Subject']),
  client: NotesData,
  // Records the chosen note on the shared NotesData client.
  setCurrentId: (notes, id) => (notes.currentNoteId = id),
  formAddress: '/notes/noteform',
  carFilter: true,
  buildItem: (row, format) => NOTE_LIST_ITEM.build(row, format),
  carField: 'relevantCar',
  card: noteCard,
  emptyText: "You haven't written any notes yet. Would you like to write one now?",
  addButtonLabel: 'Enter a note',
};
