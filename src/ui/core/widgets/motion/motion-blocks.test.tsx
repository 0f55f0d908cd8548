// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/fixtures/reduced-motion.js';
import { ExpandFade } from './expand-fade.js';
import { PulseDot } from './pulse-dot.js';
import { Shimmer } from './shimmer.js';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lists each entry as text:phase in document order. ExpandFade renders leaving entries before the
 * current one, so the old child comes first.
 */
const phases = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-phase]')].map(
    (e) => `${e.textContent}:${e.dataset.phase}`,
  );

describe('ExpandFade', () => {
  it('shows the first child as it is, then lets the old one leave over 220 ms while the new one enters', () => {
    fakeReducedMotion(false);
    const view = render(
      <ExpandFade>
        <p key="a">Tunai</p>
      </ExpandFade>,
    );
    expect(phases(view.container)).toEqual(['Tunai:shown']);
    view.rerender(
      <ExpandFade>
        <p key="b">QRIS</p>
      </ExpandFade>,
    );
    // Both children are p elements, so the changed key alone makes this a switch.
    expect(phases(view.container)).toEqual(['Tunai:leaving', 'QRIS:entering']);
    // Both entries wait on a 220 ms timeout. At 219 ms neither has fired; one more millisecond
    // drops the leaving entry and turns the entering one to shown.
    act(() => vi.advanceTimersByTime(219));
    expect(phases(view.container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(phases(view.container)).toEqual(['QRIS:shown']);
  });

  it('updates the same child in place and switches at once under reduced motion', () => {
    fakeReducedMotion(true);
    const view = render(
      <ExpandFade>
        <p key="a">Rp 10.000</p>
      </ExpandFade>,
    );
    view.rerender(
      <ExpandFade>
        <p key="a">Rp 12.000</p>
      </ExpandFade>,
    );
    // Type and key are unchanged, so no switch starts and the new text appears inside the entry
    // already there.
    expect(phases(view.container)).toEqual(['Rp 12.000:shown']);
    view.rerender(
      <ExpandFade>
        <p key="b">Lunas</p>
      </ExpandFade>,
    );
    // A duration of 0 empties the leaving list and skips the entering phase, so this holds without
    // advancing the clock.
    expect(phases(view.container)).toEqual(['Lunas:shown']);
  });
});

describe('repeating animations', () => {
  it('a pulse dot breathes only while active and motion is enabled; switched back it resumes half-way', () => {
    const motion = fakeReducedMotion(false);
    const dot = (active: boolean) => <PulseDot color="success" active={active} size={8} halo="successSoft" />;
    const view = render(dot(true));
    const span = () => view.container.querySelector<HTMLElement>('[data-pulse]')!;
    // The dot has not stood still yet, so its animation starts at the beginning, with no offset.
    expect([span().dataset.pulse, span().style.getPropertyValue('--resume')]).toEqual(['on', '0ms']);
    view.rerender(dot(false));
    expect(span().dataset.pulse).toBe('off');
    // Still, the ring shows a spread of 3.25 around the 8 px dot: (8 + 6.5) / (8 + 9).
    expect(span().style.getPropertyValue('--ring-still')).toBe('0.8529');
    view.rerender(dot(true));
    // Having been stopped once, the dot starts with a negative delay of half its period: 1300 / 2
    // = 650 ms.
    expect([span().dataset.pulse, span().style.getPropertyValue('--resume')]).toEqual(['on', '-650ms']);
    // Nothing is rerendered here by hand; the dot has to react to the changed setting itself.
    act(() => motion.set(true));
    expect(span().dataset.pulse).toBe('off');
  });

  it('a shimmer shows its highlight only while motion is enabled, following the setting live', () => {
    const motion = fakeReducedMotion(false);
    render(
      <Shimmer>
        <p>memuat</p>
      </Shimmer>,
    );
    // The text sits in the child paragraph, and the attribute is on the element Shimmer puts
    // around it.
    const shimmer = () => screen.getByText('memuat').parentElement!;
    expect(shimmer().dataset.shimmer).toBe('on');
    act(() => motion.set(true));
    expect(shimmer().dataset.shimmer).toBe('off');
  });
});
