import { StrictRow } from '../json';

/** A predefined kitchen note. */
export interface Notes {
  id: number;
  /** The note's text. */
  name: string;
  /** Passed on unchanged. */
  mesa: boolean;
  /** Passed on unchanged. */
  es_op: boolean;
}

/** Reads a row of the notes reply: "name" is required, the rest is read tolerantly. */
export function readNotes(json: unknown): Notes {
  const row = new StrictRow('Notes', json);
  const loose = row.tolerant();
  return {
    id: loose.int('id'),
    name: row.requiredString('name'),
    mesa: loose.boolean('mesa'),
    es_op: loose.boolean('es_op'),
  };
}
