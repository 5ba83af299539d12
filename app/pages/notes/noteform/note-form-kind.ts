/*
 * Supplies what the shared record form needs to work with notes: its texts, route, new record,
 * hand-over and photo settings, with loading and storing passed on to the given NotesData.
 */
import { PhotoConnectedType } from '../../../core/photos/photo';
import { newNote, Note } from '../../../core/records/note';
import { NotesData } from '../../../core/server/notes-data';
import { handOverOf, RecordFormKind } from '../../shared/record-form/record-form-kind';

export function noteFormKind(notesData: NotesData): RecordFormKind<Note> {
  return {
    entityTypeName: 'Note',
    listRoute: '/notes',
    constructorLogLine: 'Note form constructor',
    newRecord: newNote,
    handOver: handOverOf(notesData, 'currentNoteId'),
    // The arrow functions keep notesData as the receiver; a bare notesData.getNote would lose its
    // this.
    fetch: (id) => notesData.getNote(id),
    create: (record) => notesData.createNote(record),
    modify: (record) => notesData.modifyNote(record),
    delete: (id) => notesData.deleteNote(id),
    photos: {
      galleryTitle: 'Note Photos',
      connectedType: PhotoConnectedType.NOTE,
      putPhotoIds: (id, photoIds) => notesData.putPhotoIds(id, photoIds),
    },
    dateFields: [],
    clearsNoneCarChoice: true,
  };
}
