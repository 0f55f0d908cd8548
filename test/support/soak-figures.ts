import type { TillShown, TodayReport } from './soak-actors.js';
import type { HubFigures } from './soak-hub-rows.js';
import type { FigureCheck } from './soak-ledger.js';

/**
 * The figures the cashier reads off the till and today's report, each beside the hub's own sum. A screen
 * that never loaded (`null`) answers each of its figures as not shown, so it can never drop out.
 */

/**
 * The till's money and count tiles, and each table's bills that still owe listed once, no other bill of it
 * beside.
 */
export function tillChecks(hub: HubFigures, shown: TillShown | null): FigureCheck[] {
  const tables = [...new Set([...hub.owingAt.keys(), ...(shown?.cards.keys() ?? [])])];
  return [
    { figure: 'till received', screen: shown?.received ?? null, hub: hub.tillReceived },
    { figure: 'till outstanding', screen: shown?.outstanding ?? null, hub: hub.tillOutstanding },
    { figure: 'till unpaid bills', screen: shown?.unpaid ?? null, hub: hub.tillUnpaid },
    { figure: 'till part-paid bills', screen: shown?.partPaid ?? null, hub: hub.tillPartPaid },
    { figure: 'till released tables', screen: shown?.released ?? null, hub: hub.tillReleased },
    ...tables
      .filter((table) => /^[A-Z]\d+$/.test(table))
      .sort()
      .map((table) => ({
        figure: `till bills of ${table}`,
        screen: shown === null ? null : (shown.cards.get(table) ?? 0),
        hub: hub.owingAt.get(table) ?? 0,
      })),
  ];
}

/** Today's sales, visits and guests as the reports screen shows them. */
export function reportChecks(hub: HubFigures, shown: TodayReport | null): FigureCheck[] {
  const visits = hub.todayDineIn + hub.todayTakeaways;
  // No visit today: the split is not drawn, which is all a loaded screen can say of nothing.
  const split = (screen: number | null | undefined) =>
    shown !== null && visits === 0 && screen === null ? 0 : (screen ?? null);
  return [
    { figure: 'today dine-in sales', screen: split(shown?.dineInNet), hub: hub.todayDineInNet },
    { figure: 'today dine-in visits', screen: split(shown?.dineIn), hub: hub.todayDineIn },
    { figure: 'today takeaway sales', screen: split(shown?.takeawayNet), hub: hub.todayTakeawayNet },
    { figure: 'today takeaways', screen: split(shown?.takeaways), hub: hub.todayTakeaways },
    { figure: 'today visits', screen: shown?.visits ?? null, hub: visits },
    { figure: 'today guests', screen: shown?.guests ?? null, hub: hub.todayGuests },
  ];
}
