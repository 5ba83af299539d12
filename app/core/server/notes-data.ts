/*
 * Reads, saves and deletes notes through the endpoints shared by the record types; the photo and
 * car-link calls are inherited.
 */
import { Injectable } from '@angular/core';

import { BasicNote, Note } from '../records/note';
import { CarRecordClient } from './record-client';

@Injectable({ providedIn: 'root' })
export class NotesData extends CarRecordClient<Note, BasicNote> {
  /** The note the form is to open; null for a new one. */
  currentNoteId: string | null = null;

  constructor() {
    // Path and name combine per call: deleteNote('n1') asks /api/v1/note/deleteNote with id=n1.
    super('/api/v1/note', 'Note');
  }

  getNote(id: string): Promise<Note> {
    return this.endpoints.get(id);
  }
  deleteNote(id: string): Promise<void> {
    return this.endpoints.delete(id);
  }
  createNote(record: Note): Promise<string> {
    return this.endpoints.create(record);
  }
  modifyNote(record: Note): Promise<void> {
    return this.endpoints.modify(record);
  }
}
