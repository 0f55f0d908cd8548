// Where the bill pages live, for the screens that open them; kept apart so that linking to a bill does not load it.

/** The bill page's location for a visit. */
export const cashierBillPath = (visitId: string): string => `/kasir/bill/${encodeURIComponent(visitId)}`;

/** The past bill's location: its table session, with the table label for the bar. */
export const pastBillPath = (sessionId: string, tableLabel: string | null): string => {
  const label = tableLabel === null || tableLabel === '' ? '' : `?label=${encodeURIComponent(tableLabel)}`;
  return `/kasir/history/${encodeURIComponent(sessionId)}${label}`;
};
