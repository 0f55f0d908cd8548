import { describe, expect, it } from 'vitest';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import { kitchenTicket } from './kitchen-test-kit.js';
import { KitchenViewModel } from './kitchen-view-model.js';

function kitchen(status: TicketStatus | null, refuse: TicketStatus | null = null) {
  const steps: TicketStatus[] = [];
  const failures: TicketStatus[] = [];
  const viewModel = new KitchenViewModel({
    advance: {
      call: async (_table, _ticket, to) => {
        steps.push(to);
        if (to === refuse) throw new Error('refused');
        return false;
      },
    },
    findTicket: (id) => (status === null ? null : kitchenTicket(id, { status })),
    reportFailure: (_error, _id, step) => failures.push(step),
  });
  return { viewModel, steps, failures };
}

describe('the long press', () => {
  it.each<[TicketStatus | null, TicketStatus[]]>([
    ['sent', ['prep', 'cooked', 'ready']],
    ['prep', ['cooked', 'ready']],
    ['cooked', ['ready']],
    ['ready', []],
    ['served', []],
    [null, []],
  ])('steps a %s line through %j', async (status, expected) => {
    const { viewModel, steps } = kitchen(status);
    await viewModel.toggleCooked('T1', 'k1');
    expect(steps).toEqual(expected);
  });

  it('stops at the first refused step and reports it', async () => {
    const { viewModel, steps, failures } = kitchen('sent', 'cooked');
    await viewModel.toggleCooked('T1', 'k1');
    expect([steps, failures]).toEqual([['prep', 'cooked'], ['cooked']]);
  });
});
