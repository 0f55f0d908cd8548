// The page build's font containers: the metrics of the standard fonts, registered with the engine.
declare module 'pdfmake/build/standard-fonts/*.js' {
  import type { TFontContainer } from 'pdfmake/interfaces.js';

  const container: TFontContainer;
  export default container;
}
