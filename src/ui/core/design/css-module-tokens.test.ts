/*
 * Walks the UI directory for CSS modules and reports each value that spells out a colour, a corner
 * length or a shadow. `cssModules` collects the paths, and `literalsIn` blanks the comments,
 * splits the text into declarations with regular expressions and tests their values. The table
 * cases check the detector on small strings, so that the empty result demanded of the real files
 * at the end means something. Matching is purely textual, so the patterns decide what counts as a
 * literal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Components draw only with the theme's variables, so every theme and skin applies everywhere. This
// finds colours, radii and shadows written as literals in the CSS modules of the UI.

const UI_DIR = fileURLToPath(new URL('../..', import.meta.url));
const TOKEN_DIR = fileURLToPath(new URL('.', import.meta.url));

interface Literal {
  readonly line: number;
  readonly kind: 'colour' | 'radius' | 'shadow';
  readonly text: string;
}

/**
 * A function counts only when its first argument starts like a number, so `rgb(from
 * var(--zep-dock) r g b / …)` passes while `rgba(0, 0, 0, 0.1)` is found.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]/g;
/**
 * A match needs a colon, which is why `#face {` yields no declaration and its hex-like name is
 * never tested as a colour.
 */
const DECLARATION = /([a-z-]+)\s*:\s*([^;{}]*)/g;
/**
 * The lookbehind keeps digits inside a name such as `--gap-12px` from matching. Percentages are
 * not in the unit list, so a circle's `50%` passes.
 */
const LENGTH = /(?<![-\w])(?:\d*\.)?\d+(?:px|rem|em|pt|vh|vw)\b/g;
/** A shadow may be none or made of variables only. */
const SHADOW_OK = /^(?:none|var\(--[\w-]+\)(?:\s*,\s*var\(--[\w-]+\))*)\s*(?:!important)?$/;

function literalsIn(css: string): Literal[] {
  const found: Literal[] = [];
  // Comments become spaces of the same length and keep their newlines; deleting them would shift
  // the line numbers reported below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const declaration of text.matchAll(DECLARATION)) {
    const [, property = '', raw = ''] = declaration;
    const value = raw.trim();
    const line = text.slice(0, declaration.index).split('\n').length;
    for (const match of value.matchAll(COLOUR)) found.push({ line, kind: 'colour', text: match[0] });
    if (/^border(?:-[a-z]+)*-radius$/.test(property)) {
      // Tokens are cut out first, so `var(--zep-r-sm) 4px` still reports its `4px`.
      for (const match of value.replace(/var\([^)]*\)/g, '').matchAll(LENGTH)) {
        if (Number.parseFloat(match[0]) !== 0) found.push({ line, kind: 'radius', text: match[0] });
      }
    }
    if ((property === 'box-shadow' || property === 'text-shadow') && !SHADOW_OK.test(value)) {
      found.push({ line, kind: 'shadow', text: value });
    }
  }
  return found;
}

function cssModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The directory URL ends in a slash and `join` yields none, so the slash must go before the
    // two can be equal.
    if (entry.isDirectory()) return path === TOKEN_DIR.replace(/\/$/, '') ? [] : cssModules(path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

describe('CSS modules draw with the tokens', () => {
  it.each<[string, string, Literal['kind'][]]>([
    ['a hex colour', '.a { color: #fff; background: #0d0e10cc; }', ['colour', 'colour']],
    [
      'a functional colour',
      '.a { border-color: rgba(0, 0, 0, 0.1); fill: oklch(0.7 0.1 30); }',
      ['colour', 'colour'],
    ],
    ['a pixel radius', '.a { border-radius: 12px; }', ['radius']],
    ['a corner radius beside a token', '.a { border-top-left-radius: var(--zep-r-sm) 4px; }', ['radius']],
    ['a shadow', '.a { box-shadow: 0 2px 4px var(--zep-line); }', ['shadow']],
    ['a text shadow', '.a {\n  text-shadow: 1px 1px 0 currentColor;\n}', ['shadow']],
    [
      'tokens only',
      '.a { color: var(--zep-ink); border-radius: var(--zep-r-card); box-shadow: var(--zep-box-shadow); }',
      [],
    ],
    [
      'a relative colour over a token',
      '.a { background: rgb(from var(--zep-dock) r g b / max(var(--zep-veil), 0.92)); }',
      [],
    ],
    [
      'square corners, circles and no shadow',
      '.a { border-radius: 0; } .b { border-radius: 50%; } .c { box-shadow: none; }',
      [],
    ],
    ['literals inside a comment', '/* was #fff and 12px */ .a { color: var(--zep-ink); }', []],
    ['two shadow tokens', '.a { box-shadow: var(--zep-lift), var(--zep-hard-shadow); }', []],
    ['an id selector that looks like hex', '#face { color: var(--zep-ink); }', []],
  ])('finds %s', (_, css, kinds) => {
    expect(literalsIn(css).map((l) => l.kind)).toEqual(kinds);
  });

  it('no CSS module of the UI outside the token files writes a literal', () => {
    const offences = cssModules(UI_DIR).flatMap((path) =>
      literalsIn(readFileSync(path, 'utf8')).map(
        (l) => `${relative(UI_DIR, path)}:${l.line} ${l.kind} ${l.text}`,
      ),
    );
    expect(offences).toEqual([]);
  });
});
