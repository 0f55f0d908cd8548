import type { ReactNode } from 'react';
import './zep-fonts.css';
import { zepTypeSheet } from './zep-type-css.js';

// The sheet is the same for every skin and every page, so it is made once.
const SHEET = zepTypeSheet();

/**
 * The type scale's stylesheet and its fonts. Render it once near the root (inside or beside the theme
 * root); React hoists it into the document head and keeps one copy however often it is rendered.
 */
export function ZepTypeStyles(): ReactNode {
  return (
    <style href="zep-type" precedence="zep">
      {SHEET}
    </style>
  );
}
