// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { repairCaptured } from './settlement-sync-strip.js';

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

const payment: SettlementEvent = {
  id: 'e1',
  visitId: 'v1',
  seq: 1,
  kind: 'recordPayment',
  payload: { amount: 12_500, receiptId: 'r1', method: 'tunai', _syncPolicy: 'manual' },
  capturedAt: new Date(0),
  actorId: 'u1',
  status: 'repair',
};

function open(event: SettlementEvent) {
  const journal = {
    repairAndResend: vi.fn(() => Promise.resolve()),
    drain: vi.fn(() => Promise.resolve({} as never)),
  };
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="open"
        run={(overlays) => void repairCaptured(overlays, new AppL10nEn(), journal, event)}
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByText('open'));
  return journal;
}

describe('the repair dialog', () => {
  it('keeps the dialog open with its failure text for an amount that is no whole number', async () => {
    const journal = open(payment);
    const amount = await screen.findByLabelText('Amount actually received or refunded');
    expect((amount as HTMLInputElement).value).toBe('12500');
    expect((screen.getByLabelText('Original receipt ID') as HTMLInputElement).value).toBe('r1');
    fireEvent.change(amount, { target: { value: '12,5' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and resend' })));
    await screen.findByText('Check the captured values and try again');
    expect(journal.repairAndResend).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('saves the corrected payment, closes, then drains', async () => {
    const journal = open(payment);
    const amount = await screen.findByLabelText('Amount actually received or refunded');
    fireEvent.change(amount, { target: { value: '13000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and resend' })));
    expect(journal.repairAndResend).toHaveBeenCalledWith('e1', {
      amount: 13_000,
      receiptId: 'r1',
      method: 'tunai',
      _syncPolicy: 'manual',
    });
    expect(journal.drain).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows other steps as their data without the sync policy', async () => {
    open({ ...payment, kind: 'closeBill', payload: { writeOff: false, _syncPolicy: 'auto' } });
    const data = await screen.findByLabelText('Captured data');
    expect((data as HTMLTextAreaElement).value).toBe('{"writeOff":false}');
  });
});
