/*
 * Builds a list item from a stored note row through the notes list definition, then draws the card
 * from that item, so date formatting and card text are checked in one run.
 */
import { listFormat } from '../shared/object-list/testing/list-page-stand-ins';
import { noteCard } from './note-list-item';
import { NOTES_LIST } from './notes.definition';

describe('NoteListItem', () => {
  it('draws a card with its subject and last edit, in the date pattern', () => {
    const row = { id: 'n-1', garageCarId: '', noteSubject: 'Tyres', noteCategory: 'Reminder', created: '2021-06-02', modified: '2021-06-05' };
    const item = NOTES_LIST.buildItem(row, listFormat({ dateFormat: 'd/M/yyyy' }));
    expect([item.dateEntered, item.noteCategory]).toEqual(['2/6/2021', 'Reminder']);
    const card = noteCard(item);
    // The pattern puts the day first, so the modified date 2021-06-05 reads 5/6/2021.
    expect([card.heading, card.lines, card.avatar.icon]).toEqual(['Tyres', ['Last edited on 5/6/2021'], 'document']);
  });
});
