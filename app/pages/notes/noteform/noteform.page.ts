import { Component, inject } from '@angular/core';

import { Note } from '../../../core/records/note';
import { NotesData } from '../../../core/server/notes-data';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { noteFormKind } from './note-form-kind';

/** One note: read-only its subject is the card's title, while editing the first field. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notes list knows its form by this name
  selector: 'noteform',
  templateUrl: './noteform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss'],
  standalone: false,
})
export class NoteformPage extends RecordFormPage<Note> {
  constructor() {
    super(noteFormKind(inject(NotesData)));
  }

  get noteView(): Note {
    return this.record;
  }
}
