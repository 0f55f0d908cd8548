import { MemberImportException } from './member-import-exception.js';

/** One record of a member file with the line it starts on. */
export interface CsvRecord {
  readonly line: number;
  readonly fields: string[];
}

/**
 * A strict single pass over comma-separated text: a quote opens a field only as its first character, only a
 * separator or line end may follow a closing quote, and a carriage return must be followed by a line feed.
 * Any fault is "invalid_csv" with the line its record started on.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let start = 1;
  let started = false; // anything of the current record read
  let fieldStarted = false;
  let quoted = false;
  let closed = false; // just after a closing quote
  const fault = (): never => {
    throw new MemberImportException('invalid_csv', start);
  };
  const endField = () => {
    fields.push(field);
    field = '';
    fieldStarted = false;
    closed = false;
  };
  const endRecord = () => {
    endField();
    records.push({ line: start, fields });
    fields = [];
    started = false;
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          quoted = false;
          closed = true;
        }
      } else {
        if (c === '\n') line += 1;
        field += c;
      }
      continue;
    }
    if (!started) {
      start = line;
      started = true;
    }
    if (c === ',') {
      endField();
    } else if (c === '\n') {
      endRecord();
      line += 1;
    } else if (c === '\r') {
      if (text[i + 1] !== '\n') fault();
    } else if (closed) {
      fault();
    } else if (c === '"') {
      if (fieldStarted) fault();
      quoted = true;
      fieldStarted = true;
    } else {
      field += c;
      fieldStarted = true;
    }
  }
  if (quoted) fault();
  if (started) endRecord();
  return records;
}
