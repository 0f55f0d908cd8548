import type { PdfWriter } from '../pdf-writer.js';
import { type EngineDefinition, renderDocument, STANDARD_FONTS } from '../pdfmake-document.js';
import { bytesToBase64 } from './web-base64.js';

type Engine = typeof import('pdfmake/build/pdfmake.js');
type EngineInput = Parameters<Engine['createPdf']>[0];

/** pdfmake's page build with the metrics of the standard fonts, loaded on the first document only. */
async function loadEngine(): Promise<Engine> {
  const [library, helvetica, times] = await Promise.all([
    import('pdfmake/build/pdfmake.js'),
    import('pdfmake/build/standard-fonts/Helvetica.js'),
    import('pdfmake/build/standard-fonts/Times.js'),
  ]);
  // The bundle hands the library's shared engine over as its default export.
  const shared = (library as { default?: Engine }).default ?? library;
  // An engine of our own: its fonts and rules are ours whatever else the page does with the library.
  const engine = new (shared.constructor as new () => Engine)();
  engine.addFontContainer(helvetica.default);
  engine.addFontContainer(times.default);
  engine.setFonts(STANDARD_FONTS);
  engine.setUrlAccessPolicy(() => false);
  return engine;
}

/** The page's PDF writer: the same engine and layout as Node's, fetching nothing. */
export function createWebPdfWriter(): PdfWriter {
  let loading: Promise<Engine> | null = null;
  const engine = () => {
    loading ??= loadEngine().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const render = async (definition: EngineDefinition): Promise<Uint8Array> => {
    const created = (await engine()).createPdf(definition as unknown as EngineInput);
    return new Uint8Array(await created.getBuffer());
  };
  const dataUrl = (bytes: Uint8Array, mimeType: string) => `data:${mimeType};base64,${bytesToBase64(bytes)}`;
  return { write: (document) => renderDocument(render, document, dataUrl) };
}
