// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/fixtures/reduced-motion.js';
import { Reveal, revealDelay } from './reveal.js';

beforeEach(() => vi.useFakeTimers());

// Cleanup runs before the real timers return, so an entry still mounted clears its timeouts on the
// fake clock that made them. The ids Reveal has seen live in its module and outlast each test, so
// a test that needs a first showing must use an id no earlier test has used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const phaseOf = (text: string) =>
  screen.getByText(text).closest<HTMLElement>('[data-reveal]')?.dataset.reveal;
/**
 * The timers set React state, so the clock moves inside act and the new phase is rendered before
 * the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Reveal', () => {
  // The index is clamped to 0 through 10 and then multiplied by 55 ms: -3 becomes 0, while 25
  // becomes 10 and gives 550.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 55],
    [10, 550],
    [25, 550],
  ])('index %s waits %s ms', (index, delay) => {
    expect(revealDelay(index)).toBe(delay);
  });

  it('rises after its stagger, and a large index waits no longer than index 10', () => {
    fakeReducedMotion(false);
    render(
      <>
        <Reveal index={0}>first</Reveal>
        <Reveal index={10}>tenth</Reveal>
        <Reveal index={25}>far</Reveal>
      </>,
    );
    // A delay of 0 starts the run in the layout effect with no timer, so the first entry is
    // already running when render returns.
    expect([phaseOf('first'), phaseOf('tenth'), phaseOf('far')]).toEqual(['running', 'waiting', 'waiting']);
    wait(549);
    expect([phaseOf('tenth'), phaseOf('far')]).toEqual(['waiting', 'waiting']);
    wait(1);
    expect([phaseOf('tenth'), phaseOf('far')]).toEqual(['running', 'running']);
    wait(420);
    expect([phaseOf('first'), phaseOf('tenth'), phaseOf('far')]).toEqual(['done', 'done', 'done']);
  });

  it('with an id animates once: a later entry with that id, or the same list built again, shows at once', () => {
    fakeReducedMotion(false);
    // Strict mode runs the entry's set-up twice; it still is the first with its id.
    const list = render(
      <StrictMode>
        <Reveal index={2} id="bill-7">
          Meja 7
        </Reveal>
      </StrictMode>,
    );
    // The first list is still mounted and waiting here. Its effect recorded the id on creation, so
    // this entry starts as done even though the other has not risen yet.
    render(
      <Reveal index={0} id="bill-7">
        Meja 7 again
      </Reveal>,
    );
    expect([phaseOf('Meja 7'), phaseOf('Meja 7 again')]).toEqual(['waiting', 'done']);
    // Index 2 waits 2 × 55 = 110 ms, then the run takes 420 ms.
    wait(110 + 420);
    expect(phaseOf('Meja 7')).toBe('done');
    list.unmount();
    render(
      <Reveal index={0} id="bill-7">
        Meja 7 rebuilt
      </Reveal>,
    );
    expect(phaseOf('Meja 7 rebuilt')).toBe('done');
  });

  it('without an id animates each time it is created', () => {
    fakeReducedMotion(false);
    render(<Reveal index={0}>once</Reveal>).unmount();
    render(<Reveal index={0}>twice</Reveal>);
    expect(phaseOf('twice')).toBe('running');
  });

  it('does not restart when rebuilt with another index', () => {
    fakeReducedMotion(false);
    const view = render(<Reveal index={1}>row</Reveal>);
    wait(55);
    expect(phaseOf('row')).toBe('running');
    // Index 9 would mean a wait of 495 ms. The delay was stored at creation and the effect does
    // not run again, so the run still ends 420 ms after it began.
    view.rerender(<Reveal index={9}>row</Reveal>);
    wait(420);
    expect(phaseOf('row')).toBe('done');
  });

  it('removed during its wait never starts', () => {
    fakeReducedMotion(false);
    const view = render(<Reveal index={6}>gone</Reveal>);
    wait(100);
    view.unmount();
    // Index 6 waits 330 ms, so its timeout was pending at 100 ms; a count of zero shows that
    // unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows its child at once under reduced motion', () => {
    fakeReducedMotion(true);
    render(<Reveal index={4}>still</Reveal>);
    expect(phaseOf('still')).toBe('done');
  });
});
