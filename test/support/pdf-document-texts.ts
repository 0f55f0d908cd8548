import type { PdfContent, PdfDocument, PdfWriter } from '../../src/platform/pdf-writer.js';

// Reading a document model without laying it out: the writer that keeps what it was given, and every text
// of a document, depth first, for tests of what a builder puts on the pages.

export interface RecordingWriter extends PdfWriter {
  readonly documents: PdfDocument[];
  /** The last document written. */
  last(): PdfDocument;
}

export function recordingWriter(): RecordingWriter {
  const documents: PdfDocument[] = [];
  return {
    documents,
    async write(document) {
      documents.push(document);
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    },
    last() {
      const document = documents.at(-1);
      if (document === undefined) throw new Error('nothing was written');
      return document;
    },
  };
}

/** Every text of the blocks, depth first; runs of a composed text joined. */
export function blockTexts(nodes: readonly PdfContent[]): string[] {
  const out: string[] = [];
  const visit = (node: PdfContent) => {
    if ('text' in node) {
      out.push(typeof node.text === 'string' ? node.text : node.text.map((run) => run.text).join(''));
    } else if ('stack' in node) node.stack.forEach(visit);
    else if ('columns' in node) node.columns.forEach(visit);
    else if ('table' in node) for (const row of node.table.body) row.forEach(visit);
  };
  nodes.forEach(visit);
  return out;
}

/** The texts of a document's content. */
export function documentTexts(document: PdfDocument): string[] {
  return blockTexts(document.content);
}

/** The running header's text on a later page, or null when the document has none. */
export function runningHeaderText(document: PdfDocument): string | null {
  const header = document.header?.({ pageNumber: 2, pageCount: 2, width: 0, height: 0 });
  return header == null ? null : blockTexts([header]).join('') || null;
}
