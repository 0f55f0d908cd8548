import type { StandardFontName } from './lean-fonts.js';

// The drawing operators of one page, kept short: top-down coordinates turned into the PDF's, numbers
// rounded to two decimals, the fill colour and font set only when they change, and the page's rules
// gathered into one path per width and colour, stroked after everything else.

/** A number as the content stream writes it: at most two decimals, no trailing zeros. */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? '0' : String(rounded);
}

function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const part = (shift: number) => num(((value >> shift) & 0xff) / 255);
  return `${part(16)} ${part(8)} ${part(0)}`;
}

/** A PDF string of WinAnsi bytes. */
function literal(bytes: string): string {
  return `(${bytes.replace(/[\\()]/g, '\\$&').replace(/\r/g, '\\r')})`;
}

export interface TextRun {
  readonly x: number;
  /** The baseline, from the page's top. */
  readonly y: number;
  /** WinAnsi bytes. */
  readonly bytes: string;
}

/** Resource names the page draws with, handed out by the document. */
export interface PageResources {
  fontKey(font: StandardFontName): string;
}

interface Rule {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  y2: number;
}

export class PageContent {
  private readonly out: string[] = [];
  private fill = '';
  private font = '';
  /** Within a text object: where the last line was placed, so the next one is placed from it. */
  private textAt: { x: number; y: number } | null = null;
  /** The text leading last set, for lines placed straight below the one before. */
  private leading = 0;
  private readonly rules = new Map<string, Rule[]>();
  /** A vertical rule's open end by style and x, so the rules of rows below each other become one. */
  private readonly verticals = new Map<string, Rule>();

  constructor(
    private readonly height: number,
    private readonly resources: PageResources,
  ) {}

  /** Ends a text object before anything that is not text. */
  private endText(): void {
    if (this.textAt === null) return;
    this.out.push('ET');
    this.textAt = null;
  }

  private fillColor(hex: string): void {
    const color = hex.toUpperCase();
    if (color === this.fill) return;
    this.fill = color;
    this.out.push(`${rgb(color)} rg`);
  }

  rect(x: number, y: number, w: number, h: number, color: string): void {
    this.endText();
    this.fillColor(color);
    this.out.push(`${num(x)} ${num(this.height - y - h)} ${num(w)} ${num(h)} re f`);
  }

  private roundedPath(x: number, y: number, w: number, h: number, r: number): string {
    const radius = Math.max(0, Math.min(r, w / 2, h / 2));
    const k = radius * 0.5523;
    const left = x;
    const right = x + w;
    const top = this.height - y;
    const bottom = this.height - y - h;
    const p = (...values: number[]) => values.map(num).join(' ');
    return [
      `${p(left + radius, bottom)} m`,
      `${p(right - radius, bottom)} l`,
      `${p(right - radius + k, bottom, right, bottom + radius - k, right, bottom + radius)} c`,
      `${p(right, top - radius)} l`,
      `${p(right, top - radius + k, right - radius + k, top, right - radius, top)} c`,
      `${p(left + radius, top)} l`,
      `${p(left + radius - k, top, left, top - radius + k, left, top - radius)} c`,
      `${p(left, bottom + radius)} l`,
      `${p(left, bottom + radius - k, left + radius - k, bottom, left + radius, bottom)} c h`,
    ].join(' ');
  }

  /** A box with rounded corners: filled, framed or both. */
  roundedBox(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    style: { fill?: string; line?: number; lineColor?: string },
  ): void {
    this.endText();
    const path = this.roundedPath(x, y, w, h, r);
    if (style.fill !== undefined) this.fillColor(style.fill);
    if (style.line !== undefined && style.line > 0) {
      // Frames stay in drawing order here: what comes later (a photo) may lie over them.
      this.out.push(`q ${rgb(style.lineColor ?? '#000000')} RG ${num(style.line)} w ${path}`);
      this.out.push(style.fill === undefined ? 'S Q' : 'B Q');
    } else if (style.fill !== undefined) {
      this.out.push(`${path} f`);
    }
  }

  /** A straight rule, stroked with the page's other rules of its width and colour. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    if (width <= 0) return;
    const key = `${rgb(color.toUpperCase())} RG ${num(width)} w`;
    const vertical = Math.abs(x1 - x2) < 0.005;
    const at = `${key} ${num(x1)}`;
    const open = vertical ? this.verticals.get(at) : undefined;
    if (open !== undefined && Math.abs(open.y2 - y1) < 0.005) {
      open.y2 = y2;
      return;
    }
    let rules = this.rules.get(key);
    if (rules === undefined) {
      rules = [];
      this.rules.set(key, rules);
    }
    const rule: Rule = { x1, y1, x2, y2 };
    rules.push(rule);
    if (vertical) this.verticals.set(at, rule);
  }

  /** Lines of one font and size in the page's current text object, each placed from the one before. */
  text(font: StandardFontName, size: number, color: string, runs: readonly TextRun[]): void {
    if (runs.every((run) => run.bytes === '')) return;
    const parts: string[] = [];
    if (this.textAt === null) {
      parts.push('BT');
      this.textAt = { x: 0, y: 0 };
    }
    const color6 = color.toUpperCase();
    if (color6 !== this.fill) {
      this.fill = color6;
      parts.push(`${rgb(color6)} rg`);
    }
    const fontOp = `/${this.resources.fontKey(font)} ${num(size)} Tf`;
    if (fontOp !== this.font) {
      this.font = fontOp;
      parts.push(fontOp);
    }
    let { x, y } = this.textAt;
    let i = 0;
    for (const run of runs) {
      if (run.bytes === '') continue;
      const dx = Math.round((run.x - x) * 100) / 100;
      const dy = Math.round((this.height - run.y - y) * 100) / 100;
      if (dx === 0 && dy < 0 && i > 0) {
        // A line below the one before: "T*" with the leading, set when it changes.
        if (Math.abs(-dy - this.leading) >= 0.015) {
          this.leading = -dy;
          parts.push(`${num(this.leading)} TL`);
        }
        parts.push(`T* ${literal(run.bytes)} Tj`);
        y -= this.leading;
      } else {
        parts.push(`${num(dx)} ${num(dy)} Td ${literal(run.bytes)} Tj`);
        x += dx;
        y += dy;
      }
      i += 1;
    }
    this.textAt = { x, y };
    this.out.push(parts.join(' '));
  }

  /** An image XObject scaled into the box, clipped to rounded corners when a radius is given. */
  image(key: string, x: number, y: number, w: number, h: number, radius = 0): void {
    this.endText();
    const clip = radius > 0 ? `${this.roundedPath(x, y, w, h, radius)} W n ` : '';
    this.out.push(`q ${clip}${num(w)} 0 0 ${num(h)} ${num(x)} ${num(this.height - y - h)} cm /${key} Do Q`);
  }

  /** The page's operators. */
  finish(): string {
    this.endText();
    const y = (value: number) => num(this.height - value);
    for (const [style, rules] of this.rules) {
      const path = rules.map((r) => `${num(r.x1)} ${y(r.y1)} m ${num(r.x2)} ${y(r.y2)} l`);
      this.out.push(`${style} ${path.join(' ')} S`);
    }
    this.rules.clear();
    this.verticals.clear();
    return this.out.join('\n');
  }
}
