// The NetPosition screen's DOM: its toolbar with the heading and the refresh control, the message
// line, and the list of positions with the mark-to-market green for a profit and red for a loss.
import type { Position } from '../../protocol/order-service.js';
import { rupees } from '../config/logic/money-text.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import type { MarkToMarket } from './logic/mark-to-market.js';
import { NO_POSITIONS } from './logic/trading-messages.js';
import { createListView, type Column, type ListView } from './list-view.js';
import { toolbar } from './list-screen.js';
import type { MessageRegion } from './message-region.js';

function positionColumns(mtmOf: (position: Position) => MarkToMarket | null): readonly Column<Position>[] {
  return [
    {
      header: 'Symbol',
      width: '40%',
      cell: (p) => ({ text: p.name || p.scripcode, className: 'trade-list__name' }),
    },
    {
      header: 'MTM',
      width: '30%',
      align: 'end',
      cell: (p) => {
        const mtm = mtmOf(p);
        return { text: mtm ? rupees(mtm.text) : '', className: mtm ? `mtm mtm--${mtm.tone}` : 'mtm' };
      },
    },
    { header: 'Net Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.netQuantity) }) },
    { header: 'Buy Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.boughtQuantity) }) },
    { header: 'Sell Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.soldQuantity) }) },
  ];
}

/** `mtmOf`: the figure of a position now, asked again on every repaint. */
export function positionsList(
  scope: Scope,
  platform: Platform,
  mtmOf: (position: Position) => MarkToMarket | null,
): ListView<Position> {
  return createListView(scope, platform, {
    label: 'Net position',
    columns: positionColumns(mtmOf),
    rowHeight: 44,
    emptyText: NO_POSITIONS,
  });
}

export function netPositionBody(
  list: ListView<Position>,
  refresh: HTMLButtonElement,
  messages: MessageRegion,
): HTMLElement[] {
  return [
    toolbar(h('h1', { class: 'trade-toolbar__title', text: 'Net Position' }), refresh),
    messages.element,
    list.element,
  ];
}
