import { formatCompactIDR } from '../format/rupiah.js';
import type { AppL10n } from './app-l10n.js';
import { type TextTable, textOrCode } from './text-table.js';

/** A kitchen station's display name: the default kitchen gets a proper name, any other is shown as it is. */
export function stationLabel(l10n: AppL10n, station: string): string {
  if (station === 'kitchen' || station === 'Dapur') return l10n.rpcMainKitchen;
  return station;
}

const MODIFIER_GROUPS: TextTable = {
  spice: (l10n) => l10n.rpcGroupSpice,
  extras: (l10n) => l10n.rpcGroupExtras,
  sauce: (l10n) => l10n.rpcGroupSauce,
  protein: (l10n) => l10n.rpcGroupProtein,
};

/** The name of a built-in modifier group; a venue's own group id is shown as it is. */
export function modifierGroupLabel(l10n: AppL10n, id: string): string {
  return textOrCode(l10n, MODIFIER_GROUPS, id);
}

/** One tile of the report snapshot as the hub sends it. */
export interface KpiTile {
  readonly key: string;
  readonly args: readonly number[];
  readonly label: string;
  readonly rupiah?: number | null;
  readonly value: string;
  readonly sub: string;
}

/** The tile's figure: the short rupiah form when it carries an amount, else its own value text. */
export function kpiValue(l10n: AppL10n, tile: KpiTile): string {
  return tile.rupiah != null ? formatCompactIDR(l10n, tile.rupiah) : tile.value;
}

/** The tile's title; a tile this build does not know keeps the hub's label. */
export function kpiLabel(l10n: AppL10n, tile: KpiTile): string {
  switch (tile.key) {
    case 'net':
      return 'Net';
    case 'gross':
      return 'Gross';
    case 'taxService':
      return l10n.rptTaxServiceCharge;
    case 'expense':
      return l10n.rptTableExpenses;
    case 'netAfterExpense':
      return l10n.rpcNetAfterExpenses;
    case 'void':
      return 'Void';
    case 'turnTime':
      return 'Avg turn time';
    case 'prep':
      return l10n.rptKitchenPrep;
    case 'pickup':
      return l10n.rptRunnerWait;
    case 'reservations':
      return l10n.rptReservations;
    default:
      return tile.label;
  }
}

/** The tile's subtitle; counts come from its first two arguments (0 when missing), as plain digits. */
export function kpiSub(l10n: AppL10n, tile: KpiTile): string {
  const first = argAt(tile, 0);
  const second = argAt(tile, 1);
  switch (tile.key) {
    case 'net':
      return l10n.rptSubNet(first, second);
    case 'gross':
      return l10n.rptTransactionCount(first);
    case 'taxService':
      return l10n.rpcTaxServiceCollected;
    case 'expense':
      return l10n.rpcCashSpentOnGuests;
    case 'netAfterExpense':
      return l10n.rpcNetLessTableExpense;
    case 'void':
      return l10n.rpcVoidedItems(first);
    case 'turnTime':
      return l10n.rpcHowLongGuestsSit;
    case 'prep':
      return l10n.rpcMedianSentReady;
    case 'pickup':
      return l10n.rpcMedianReadyServed;
    case 'reservations':
      return l10n.rpcNoShowsCancelled(first, second);
    default:
      return tile.sub;
  }
}

function argAt(tile: KpiTile, index: number): number {
  const value = tile.args[index];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
