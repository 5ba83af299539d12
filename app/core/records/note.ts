import { RecordWithTagFields, newFieldsToProcess } from './fields-to-process';

export interface Note extends RecordWithTagFields {
  garageCarId: string;
  id: string;
  photoIds: string[];
  noteSubject: string;
  noteContent: string;
  noteCategory: string;
  /** Kept as the server has it; no screen shows or changes it. */
  noteTags: string[];
  created: string;
  modified: string;
}

/** A note row of the list call. */
export type BasicNote = Pick<
  Note,
  'id' | 'garageCarId' | 'noteSubject' | 'noteCategory' | 'created' | 'modified'
>;

export function newNote(): Note {
  return {
    garageCarId: '',
    id: '',
    photoIds: [],
    noteSubject: '',
    noteContent: '',
    noteCategory: '',
    noteTags: [],
    created: '',
    modified: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}
