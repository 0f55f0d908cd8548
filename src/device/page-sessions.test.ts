/*
 * Opens two pages in a row and looks both up at chosen times, so the grace period after a reload
 * is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { KEEPALIVE_GRACE_MS, PageSessions } from './page-sessions.js';

describe('page sessions: a call sent as a page went', () => {
  it('belongs to the newest page, or to one a reload superseded just now, never to an old tab', async () => {
    const pages = new PageSessions();
    const first = await pages.open();
    expect(pages.keepaliveLookup(first.id)?.id).toBe(first.id);
    const second = await pages.open();
    const now = Date.now();
    expect(pages.keepaliveLookup(first.id, now)?.id).toBe(first.id);
    // One millisecond past the grace, counted from a time no earlier than the superseding, so it
    // is over however fast the test runs.
    expect(pages.keepaliveLookup(first.id, now + KEEPALIVE_GRACE_MS + 1)).toBeNull();
    expect(pages.keepaliveLookup('never-handed-out', now)).toBeNull();
    expect(pages.keepaliveLookup(second.id, now + KEEPALIVE_GRACE_MS + 1)?.id).toBe(second.id);
    // The superseded page itself stays refused for ordinary calls.
    expect(pages.lookup(first.id).kind).toBe('superseded');
  });
});
