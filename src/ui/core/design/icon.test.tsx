// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon.js';
import { zepIcon } from './zep-icon.js';

// Unmounts after each test; otherwise `screen` would also find icons left over from an earlier
// one.
afterEach(cleanup);

describe('Icon', () => {
  it('is decoration unless it has a label, then an image of that name', () => {
    const { container } = render(
      <p>
        <Icon glyph="receipt_long" />
        <Icon icon={zepIcon('print', 'rounded')} label="Cetak" color="accentInk" size={24} />
      </p>,
    );
    // Spans come in document order, so the first is the icon without a label.
    const [plain] = container.querySelectorAll('span');
    expect(plain?.getAttribute('aria-hidden')).toBe('true');
    const named = screen.getByRole('img', { name: 'Cetak' });
    expect([named.textContent, named.style.fontSize, named.style.color]).toEqual([
      'print',
      '24px',
      'var(--zep-accent-ink)',
    ]);
    // The unlabelled icon has no image role, so only the labelled one is counted.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('refuses a name that is not a glyph', () => {
    // The capitals and the space fall outside the allowed characters, and the error thrown while
    // rendering comes out of `render`.
    expect(() => render(<Icon glyph="Receipt Long" />)).toThrow(
      'not a Material Icons glyph name: "Receipt Long"',
    );
  });
});
