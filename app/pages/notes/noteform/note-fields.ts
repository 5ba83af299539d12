/*
 * Lays out the note form as data: one row holding one card, whose title and fields depend on
 * whether the form is being modified. The subject appears in exactly one place at a time, as the
 * title when read-only and as the first field while editing.
 */
import { GARAGE_CAR_MODE } from '../../../controls/selectbox/selectbox.component';
import { Note } from '../../../core/records/note';
import { FormCardRows } from '../../../controls/form-fields/form-fields';

/** Read-only the subject is the card's title (a blank each side); while editing it is the first field. */
export const NOTE_CARDS: FormCardRows<Note> = [
  [
    {
      // An undefined title means no heading while editing. Otherwise the subject "Winter tyres"
      // becomes " Winter tyres ", blanks included.
      title: (note, formState) => (formState.modifying ? undefined : ` ${note.noteSubject} `),
      fields: [
        {
          control: 'shorttext',
          labelText: 'Note Subject',
          modelFieldName: 'noteSubject',
          // Tests the same flag as the title, the other way round; change both together or the
          // subject shows twice or not at all.
          shownWhile: (_note, formState) => formState.modifying,
          requiredField: true,
          clientSideValidationFail: 'What is this note about?',
          placeholderText: 'What is this note about?',
          fieldLogoIcon: 'note_or_calendar',
          fieldLogoIconIsCustom: true,
        },
        { control: 'selectbox', labelText: 'Car', modelFieldName: 'garageCarId', specialMode: GARAGE_CAR_MODE, placeholderText: 'Is this about a car?', fieldLogoIcon: 'car-sport-outline' },
        {
          control: 'tagshorttext',
          labelText: 'Note Category',
          modelFieldName: 'noteCategory',
          tagName: 'notecategory',
          rvtMaxLength: 200,
          placeholderText: 'Search your note categories...',
          tooltipCmsKey: 'note-noteCategory',
          fieldLogoIcon: 'info',
          fieldLogoIconIsCustom: true,
        },
        { control: 'longtext', labelText: 'Note', modelFieldName: 'noteContent', placeholderText: 'Enter note text' },
      ],
    },
  ],
];
