/*
 * Describes the note form's layout as data: a single card with its fields in order, each tied to a
 * Note property through its field name. The functions in it take the note and the form state, so
 * title and fields can follow the mode.
 */
import { Note } from '../../../core/records/note';
import { FormCardRows } from '../../shared/record-form/form-fields';

/** Read-only the subject is the card's title (a blank each side); while editing it is the first field. */
export const NOTE_CARDS: FormCardRows<Note> = [
  [
    {
      // This condition is the reverse of the subject field's shownWhile. Change both together, or
      // the subject appears twice or not at all.
      title: (note, formState) => (formState.modifying ? undefined : ` ${note.noteSubject} `),
      fields: [
        {
          control: 'shorttext',
          label: 'Note Subject',
          field: 'noteSubject',
          shownWhile: (_note, formState) => formState.modifying,
          required: true,
          failText: 'What is this note about?',
          placeholder: 'What is this note about?',
          icon: 'note_or_calendar',
          customIcon: true,
        },
        { control: 'selectbox', label: 'Car', field: 'garageCarId', carChoice: true, placeholder: 'Is this about a car?', icon: 'car-sport-outline' },
        {
          control: 'tagshorttext',
          label: 'Note Category',
          field: 'noteCategory',
          tagName: 'notecategory',
          maxLength: 200,
          placeholder: 'Search your note categories...',
          tooltipKey: 'note-noteCategory',
          icon: 'info',
          customIcon: true,
        },
        { control: 'longtext', label: 'Note', field: 'noteContent', placeholder: 'Enter note text' },
      ],
    },
  ],
];
