// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import type { WsEventDto } from '../../../data/models/ws-event-dto.js';
import { SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { EventStream } from '../../../data/state/event-stream.js';
import { Store } from '../../../data/state/store.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { menuItem } from './fixtures/ordering-lines.js';
import { showModifierSheet } from './modifier-sheet.js';

/**
 * Set once before the tests and read by world() at render time. The locale is Indonesian, so the
 * texts and button names queried below are in that language.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
// Unmounts the rendered page after each test, so one test's sheet can't answer the next one's
// screen queries.
afterEach(() => cleanup());

/**
 * With one variant and no groups nothing is left to pick, so whether the button works depends on
 * the stock check alone.
 */
const item = menuItem({ variants: [{ id: 'reg', name: '', price: 25000 }], modifierGroups: [] });

/** A page with the sheet's opener; the hub's answers are released by the test, one ask at a time. */
function world(socket: WsConnState) {
  // Holds each request open with its own resolver, in the order sent, so a test can answer the
  // second before the first.
  const asks: { body: unknown; answer: (maxQty: number) => void }[] = [];
  const api = {
    postJson: (_path: string, body: unknown) =>
      new Promise((resolve) => {
        // The sheet looks its answer up by line id. A new line asks under "preview", so an answer
        // under another id would leave it without stock data.
        const id = 'preview';
        asks.push({ body, answer: (maxQty) => resolve({ lines: [{ id, maxQty }] }) });
      }),
  };
  // The overrideStock capability sets the stepper's limit to 20 even before an answer. Without it
  // the limit would be 1, and the tap on "Tambah satu" in the first test couldn't raise the
  // quantity.
  const core = {
    venueSettings: { state: new Store(DEFAULT_VENUE_SETTINGS) },
    auth: { state: new Store({ ...SIGNED_OUT, capabilities: new Set(['overrideStock']) }) },
    connection: {
      wsConnState: new Store<WsConnState>(socket),
      events: new EventStream<WsEventDto>(),
      config: new Store({}),
      apiClient: () => api,
    },
    menu: { items: new Store([item]), tagsById: new Store(new Map()) },
  };
  const done: (CartItem | undefined)[] = [];
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener
          label="open"
          run={(overlays) =>
            void showModifierSheet(overlays, { item, cartKey: 'D1', editing: null, tablet: true }).then(
              (line) => done.push(line),
            )
          }
        />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return { asks, done, core };
}

/**
 * A zero timeout inside act lets pending promise callbacks run and React apply the state they set
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the modifier sheet’s stock checks', () => {
  it('asks at once, keeps the button off until an answer, and drops an older answer that comes late', async () => {
    const { asks } = world('open');
    await settle();
    screen.getByText('Memeriksa stok saat ini…');
    expect(screen.getByRole('button', { name: 'Pilih wajib' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah satu' }));
    await settle();
    expect(asks).toHaveLength(2);
    // The newer request is answered first. Its 20 reaches the sheet's own maximum, so no status
    // line remains; the older 3 must then change nothing.
    asks[1]!.answer(20);
    await settle();
    asks[0]!.answer(3);
    await settle();
    expect(screen.queryByText(/Hanya 3 porsi/)).toBeNull();
    expect(screen.queryByText('Memeriksa stok saat ini…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the short stock, asks again on a stock event, and hands back the line it checked', async () => {
    const { asks, done, core } = world('open');
    await settle();
    asks[0]!.answer(3);
    await settle();
    screen.getByText('Hanya 3 porsi bisa dibuat sekarang');
    // A ticket event isn't a stock event, so the count stays at 1. The stock event after it raises
    // it to 2 without a settle, because the request leaves in the same turn as the event.
    act(() => core.connection.events.add({ type: 'ticket.created' } as WsEventDto));
    expect(asks).toHaveLength(1);
    act(() => core.connection.events.add({ type: 'stock.changed' } as WsEventDto));
    expect(asks).toHaveLength(2);
    asks[1]!.answer(30);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await settle();
    // The third request is the add's own check; the sheet closes with the line only once this is
    // answered.
    asks[2]!.answer(30);
    await settle();
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ itemId: item.id, qty: 1, unitPrice: 25000 });
    // "preview" is only the id used for asking. The line handed back has a new id, "C" followed by
    // 36 characters.
    expect(done[0]!.id).toMatch(/^C[0-9a-f-]{36}$/);
    const sent = asks[0]!.body as { lines: { id: string }[] };
    expect(sent.lines.map((line) => line.id)).toEqual(['preview']);
  });

  it('adds the line when a stock event starts a newer check during the add’s own', async () => {
    const { asks, done, core } = world('open');
    await settle();
    asks[0]!.answer(30);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await settle();
    // The event's request, number 3, overtakes the add's request, number 2. Answering number 2
    // therefore adds nothing yet; the add goes on with the answer to number 3.
    act(() => core.connection.events.add({ type: 'stock.changed' } as WsEventDto));
    expect(asks).toHaveLength(3);
    asks[1]!.answer(30);
    await settle();
    expect(done).toHaveLength(0);
    asks[2]!.answer(30);
    await settle();
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ itemId: item.id, qty: 1 });
  });

  it('sends nothing offline and shows the offline line; only the groups decide', async () => {
    const { asks } = world('closed');
    await settle();
    // Opening the sheet still starts a check, but it ends before any request when the socket isn't
    // open.
    expect(asks).toHaveLength(0);
    screen.getByText(/^Stok mungkin tidak terbaru/);
    expect(screen.getByRole('button', { name: 'Tambah' }).hasAttribute('disabled')).toBe(false);
  });
});
