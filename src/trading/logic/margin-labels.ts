// The margin screen shows every label in capitals, whatever case the service writes it in; the
// values stay exactly as received.
import type { MarginRow } from '../../../protocol/order-service.js';

export function marginRowsShown(rows: readonly MarginRow[]): MarginRow[] {
  return rows.map((row) => ({ label: row.label.toUpperCase(), value: row.value }));
}
