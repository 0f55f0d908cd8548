// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellInset, useShellInset } from './shell-inset.js';
import { useZepLayout } from './zep-viewport.js';

function Reader({ name }: { name: string }) {
  const layout = useZepLayout();
  return (
    <p>
      {name} {layout.breakpoint} {layout.orientation} rail={String(layout.useSideRail)}
    </p>
  );
}

function Inset() {
  return <p>inset {useShellInset()}</p>;
}

/**
 * Sets the size before the event, because the store reads innerWidth and innerHeight in its resize
 * handler. The properties stay configurable so that the next call can define them again, and act
 * flushes the re-render before the caller asserts.
 */
function resizeTo(width: number, height: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  // Unmounting drops the last subscriber of the store shared per window, so the next test starts
  // without a resize listener.
  cleanup();
  vi.restoreAllMocks();
});

describe('the window layout', () => {
  it('is read through one resize listener and followed as the window changes', () => {
    resizeTo(390, 844);
    // The spies must be in place before render, since the first reader to subscribe is the one
    // that adds the listener.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const view = render(
      <>
        <Reader name="a" />
        <Reader name="b" />
        <Reader name="c" />
      </>,
    );
    expect(screen.getByText('a compact portrait rail=false')).toBeTruthy();
    resizeTo(800, 390);
    expect(screen.getByText('c medium landscape rail=true')).toBeTruthy();
    resizeTo(1280, 800);
    expect(screen.getByText('b tablet landscape rail=true')).toBeTruthy();
    // Three readers share one store; the filter leaves out listeners of other event types.
    expect(add.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    view.unmount();
    // The listener goes only when the last of the three readers has unsubscribed.
    expect(remove.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
  });
});

describe('ShellInset', () => {
  it('is 0 outside the phone shell and the shell’s value inside it', () => {
    render(
      <>
        <Inset />
        <ShellInset bottom={76}>
          <Inset />
        </ShellInset>
      </>,
    );
    expect(screen.getByText('inset 0')).toBeTruthy();
    expect(screen.getByText('inset 76')).toBeTruthy();
  });
});
