import pdfmake from 'pdfmake';
import type { PdfWriter } from '../pdf-writer.js';
import {
  type EngineDefinition,
  renderDocument,
  STANDARD_FONT_NAMES,
  STANDARD_FONTS,
} from '../pdfmake-document.js';

type Engine = typeof pdfmake;
type EngineInput = Parameters<Engine['createPdf']>[0];

/**
 * The PDF writer of Node on pdfmake with the standard fonts. Its own engine instance, so nothing else in
 * the process changes its fonts or rules: no address is fetched and no file opened but the built-in fonts.
 */
export function createNodePdfWriter(): PdfWriter {
  const engine = new (pdfmake.constructor as new () => Engine)();
  engine.setFonts(STANDARD_FONTS);
  engine.setUrlAccessPolicy(() => false);
  engine.setLocalAccessPolicy((path) => STANDARD_FONT_NAMES.has(path));
  const render = async (definition: EngineDefinition): Promise<Uint8Array> => {
    const buffer = await engine.createPdf(definition as unknown as EngineInput).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  };
  const dataUrl = (bytes: Uint8Array, mimeType: string) =>
    `data:${mimeType};base64,${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')}`;
  return { write: (document) => renderDocument(render, document, dataUrl) };
}
