/**
 * One tag field of a record that the user worked in during the current visit
 * of a form. The parent and grandparent members are absent when the field's
 * tag does not depend on another tag.
 */
export interface TagFieldToProcess {
  fieldName: string;
  grandparentTagName?: string;
  grandparentTagFieldName?: string;
  parentTagName?: string;
  parentTagFieldName?: string;
  tagName: string;
}

/** Tag fields of a record by field name; lives only in the client. */
export type FieldsToProcess = Map<string, TagFieldToProcess>;

/** What every record type carries besides its own fields. */
export interface RecordWithTagFields {
  fieldsToProcess: FieldsToProcess;
}

export function newFieldsToProcess(): FieldsToProcess {
  return new Map();
}

/**
 * A record as the server receives it: every member kept (also those the
 * client's type does not list), with the client-only tag map always empty.
 */
export type ServerRecord<T> = Omit<T, 'fieldsToProcess'> & { fieldsToProcess: Record<string, never> };

export function forServer<T extends RecordWithTagFields>(record: T): ServerRecord<T> {
  const { fieldsToProcess: _clientOnly, ...members } = record;
  return { ...members, fieldsToProcess: {} };
}

/** A record as the server sent it, with a fresh tag map whatever the reply held there. */
export function fromServer<T extends RecordWithTagFields>(record: T): T {
  record.fieldsToProcess = newFieldsToProcess();
  return record;
}
