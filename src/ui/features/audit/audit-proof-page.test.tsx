// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, it, vi } from 'vitest';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { AuditProofPage } from './audit-proof-page.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// The decode spy sits on the shared image prototype, so it has to be restored or it would carry
// over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Installs the decode stub before rendering, since the page may decode as soon as bytes arrive.
 * Returns the store, still loading, so that a test can push the outcome itself.
 */
function page(decodes: boolean) {
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() =>
    decodes ? Promise.resolve() : Promise.reject(new Error('broken')),
  );
  const store = new Store<FamilyValue<Uint8Array | null>>({ kind: 'loading' });
  render(
    <WidgetRoot holder={en}>
      <AuditProofPage
        paymentId="pay-1"
        watch={() => ({ store, unwatch: () => undefined })}
        onClose={vi.fn()}
      />
    </WidgetRoot>,
  );
  return store;
}

describe('the audit proof page', () => {
  it('shows its title while the photo loads', () => {
    page(true);
    screen.getByRole('heading', { name: 'Payment proof' });
  });

  // The last column is whether decoding succeeds. In the first two rows it does, so the message
  // there must come from absent bytes; only the third row reaches it through a rejected decode.
  it.each([
    ['a failed fetch', { kind: 'error', error: new Error('404') }, true],
    ['an empty answer', { kind: 'data', value: new Uint8Array() }, true],
    ['bytes that do not decode', { kind: 'data', value: new Uint8Array([1, 2, 3]) }, false],
  ] as [string, FamilyValue<Uint8Array | null>, boolean][])(
    'says the photo could not be loaded after %s',
    async (_, value, decodes) => {
      const store = page(decodes);
      // The async act also lets the decode promise settle before the text is looked up.
      await act(async () => store.set(value));
      screen.getByText('This proof photo could not be loaded');
    },
  );
});
