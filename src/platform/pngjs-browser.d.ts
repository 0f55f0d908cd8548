// pngjs's self-contained build (its own zlib and buffer inside), so PNG decoding runs in the page and its
// workers as in Node. Only what the photo code uses is declared.
declare module 'pngjs/browser.js' {
  interface DecodedPng {
    readonly width: number;
    readonly height: number;
    /** Red, green, blue and alpha per pixel, row by row. */
    readonly data: Uint8Array;
  }
  export const PNG: {
    new (options: { width: number; height: number }): DecodedPng;
    /** Reads the build's own Buffer only (see its `data`), not plain bytes. */
    readonly sync: { read(bytes: Uint8Array): DecodedPng };
  };
}
