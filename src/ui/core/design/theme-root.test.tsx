// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeRoot, useZepColors } from './theme-root.js';
import { lerp } from './zep-colors.js';
import { currentZepLook } from './zep-look.js';
import { ZepTheme } from './zep-theme.js';
import { zepPaletteVars } from './zep-theme-vars.js';

const root = () => document.documentElement;
/**
 * Reads the inline style of the root, which is where the theme's properties are written, not a
 * computed style.
 */
const cssVar = (name: string) => root().style.getPropertyValue(name);

function reducedMotion(reduce: boolean): void {
  // The query must mention `reduce` as well, so the stub answers true only to the question about
  // reduced motion.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
  );
}

function Swatch() {
  return <p>bg {useZepColors().bg.toString(16)}</p>;
}

// Restoring the spies gives the next test the real clock, frames and `matchMedia` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ThemeRoot', () => {
  it('puts the theme on the document root and the process-wide look', () => {
    reducedMotion(false);
    render(
      <ThemeRoot theme={ZepTheme.neoKertas}>
        <Swatch />
      </ThemeRoot>,
    );
    // The palette holds ARGB, so the alpha `ff` comes first here, while the CSS form `#e9e2ceff`
    // below has it last.
    expect(screen.getByText('bg ffe9e2ce')).toBeTruthy();
    expect([root().dataset.skin, root().dataset.brightness, root().style.colorScheme]).toEqual([
      'brutal',
      'light',
      'light',
    ]);
    expect([cssVar('--zep-bg'), cssVar('--zep-r-card'), cssVar('--zep-b')]).toEqual([
      '#e9e2ceff',
      '0px',
      '3px',
    ]);
    expect(currentZepLook()).toEqual({ skin: 'brutal', ink: 0xff000000, brightness: 'light' });
  });

  it('switches the skin at once and the colours over the change', async () => {
    reducedMotion(false);
    const view = render(<ThemeRoot theme={ZepTheme.neoKertas} />);
    let now = 0;
    // Faked only after the first render, which had no earlier palette to start from and so wrote
    // its colours without a frame.
    vi.spyOn(window.performance, 'now').mockImplementation(() => now);
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const step = (time: number) => {
      now = time;
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next step.
      for (const frame of frames.splice(0)) frame(time);
    };
    view.rerender(<ThemeRoot theme={ZepTheme.neonGelap} />);
    expect([root().dataset.skin, cssVar('--zep-r-card'), cssVar('--zep-caps')]).toEqual([
      'glow',
      '20px',
      'none',
    ]);
    // No frame has run yet, so the old background stands although the skin's variables have
    // already changed.
    expect(cssVar('--zep-bg')).toBe('#e9e2ceff');
    // The change began at 0 and lasts 200 ms, so time 100 gives t = 0.5.
    act(() => step(100));
    const halfway = zepPaletteVars(lerp(ZepTheme.neoKertas.palette, ZepTheme.neonGelap.palette, 0.5));
    expect(cssVar('--zep-bg')).toBe(halfway['--zep-bg']);
    act(() => step(200));
    for (const [name, value] of Object.entries(zepPaletteVars(ZepTheme.neonGelap.palette))) {
      expect([name, cssVar(name)]).toEqual([name, value]);
    }
    // The frame that reaches t = 1 requests no other, so the queue stays empty.
    expect(frames).toHaveLength(0);
  });

  it('changes the colours at once when the browser asks for reduced motion', () => {
    reducedMotion(true);
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const view = render(<ThemeRoot theme={ZepTheme.neonTerang} />);
    // Goes from a theme with a dark-block palette to one without, so `--zep-noir-bg` must fall
    // back to the plain background variable.
    view.rerender(<ThemeRoot theme={ZepTheme.amberGelap} />);
    expect([cssVar('--zep-bg'), cssVar('--zep-noir-bg'), cssVar('--zep-r-card')]).toEqual([
      '#0d0e10ff',
      'var(--zep-bg)',
      '18px',
    ]);
    expect(frame).not.toHaveBeenCalled();
  });

  it('refuses the palette outside a ThemeRoot', () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Swatch />)).toThrow('needs a ThemeRoot');
  });
});
