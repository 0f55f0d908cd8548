// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/fixtures/reduced-motion.js';
import { PressScale } from './press-scale.js';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The button brings its own pointer handler and style, so the tests can tell that PressScale adds
 * to them instead of replacing them.
 */
function renderButton() {
  const onClick = vi.fn();
  const onPointerDown = vi.fn();
  render(
    <PressScale scale={0.95}>
      <button type="button" onClick={onClick} onPointerDown={onPointerDown} style={{ color: 'inherit' }}>
        Bayar
      </button>
    </PressScale>,
  );
  return { button: screen.getByRole('button', { name: 'Bayar' }), onClick, onPointerDown };
}

/**
 * Both values are read from the inline style, where PressScale writes them.
 */
const look = (button: HTMLElement) => [button.style.scale, button.style.transition];

describe('PressScale', () => {
  it('shrinks while pressed, fires one click per tap and eases back to full size', () => {
    fakeReducedMotion(false);
    const { button, onClick, onPointerDown } = renderButton();
    // The resting style already carries the 220 ms release timing; 90 ms applies only while
    // pressed, so the press is quicker than the return.
    expect(look(button)).toEqual(['none', 'scale 220ms var(--zep-ease)']);

    fireEvent.pointerDown(button);
    expect(look(button)).toEqual(['0.95', 'scale 90ms var(--zep-ease)']);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(look(button)).toEqual(['none', 'scale 220ms var(--zep-ease)']);

    // A second tap shows that the first left no pressed state behind and that each tap reaches the
    // button's own handlers once.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(onPointerDown).toHaveBeenCalledTimes(2);
    expect(button.style.color).toBe('inherit');
  });

  it.each([
    ['lifted outside the control', 'pointerUp'],
    ['cancelled by the system', 'pointerCancel'],
  ] as const)('lets go when the finger is %s', (_, event) => {
    fakeReducedMotion(false);
    const { button } = renderButton();
    fireEvent.pointerDown(button);
    // The event goes to the body, so it never passes through the button's handlers. Only the
    // window listeners that PressScale adds while pressed can end the press.
    fireEvent[event](document.body);
    expect(button.style.scale).toBe('none');
  });

  it('never scales under reduced motion, and the click still works', () => {
    fakeReducedMotion(true);
    const { button, onClick } = renderButton();
    fireEvent.pointerDown(button);
    // With motion off the child is returned untouched, so both properties are empty, unlike the
    // explicit none of a resting button with motion on.
    expect(look(button)).toEqual(['', '']);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
