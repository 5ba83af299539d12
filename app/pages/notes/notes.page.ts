/*
 * Shows the notes list by passing NOTES_LIST to the shared list page and using that page's
 * template; what is particular to notes lives in the definition, not in this class.
 */
import { Component } from '@angular/core';

import { BasicNote } from '../../core/records/note';
import { NotesData } from '../../core/server/notes-data';
import { ObjectListPage } from '../shared/object-list/object-list-page';
import { NoteListItem } from './note-list-item';
import { NOTES_LIST } from './notes.definition';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's selector is its route's name
  selector: 'notes',
  templateUrl: '../shared/object-list/object-list.page.html',
  standalone: false,
})
export class NotesPage extends ObjectListPage<BasicNote, NoteListItem, NotesData> {
  constructor() {
    super(NOTES_LIST);
  }
}
