/** A bill is fully assigned once it has receipts and either every line is on them or they cover the total. */
export function isFullyAssigned(
  allLinesAssigned: boolean,
  billTotal: number,
  hasReceipts: boolean,
  receiptsTotal: number,
): boolean {
  if (!hasReceipts) return false;
  return allLinesAssigned || receiptsTotal >= billTotal;
}
