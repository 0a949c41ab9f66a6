// The margin screen shows every label in capitals, whatever case the service writes it in; the
// values are amounts of money and read as rupees, with the decimals the service sent.
import type { MarginRow } from '../../../protocol/order-service.js';
import { rupees } from '../../config/logic/money-text.js';

export function marginRowsShown(rows: readonly MarginRow[]): MarginRow[] {
  return rows.map((row) => ({ label: row.label.toUpperCase(), value: rupees(row.value) }));
}
