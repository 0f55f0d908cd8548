import {
  billStrukForDebtPayment,
  billStrukFromBill,
  billStrukFromSelection,
} from './bill-struk-from-client.js';
import { billStrukFromServerMap } from './bill-struk-from-server.js';

/** The bill document builders: the hub's from its bill JSON, the clients' from their bill model. */
export const BillStrukBuilder = {
  fromServerMap: billStrukFromServerMap,
  fromBill: billStrukFromBill,
  fromSelection: billStrukFromSelection,
  debtCollection: billStrukForDebtPayment,
} as const;
