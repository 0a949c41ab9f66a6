// NetPosition: per product the customer has traded, the mark-to-market, the net, bought and sold
// quantities. The service gives the quantities and the exact bought and sold values; the screen
// works the mark-to-market out itself on every tick of its own 500 ms clock, from the live sell
// price that the main template's rate request brings (the coins template too, while a product
// is missing from the main one), green for a profit and red for a loss.
import './trading.css';
import { listScreenModule, refreshButton } from './list-screen.js';
import { NetPositionState } from './logic/net-position-state.js';
import { followLivePrices, keepPositionsLoaded } from './net-position-actions.js';
import { netPositionBody, positionsList } from './net-position-view.js';

export const screen = listScreenModule(
  'NetPosition',
  null,
  { layout: 'net-position', contact: 'three-desks', connectivity: true },
  (page) => {
    const { scope, ctx } = page;
    const state = new NetPositionState();
    const list = positionsList(scope, ctx.platform, (position) => state.mtmOf(position));
    const loader = keepPositionsLoaded(page, state, list);
    followLivePrices(page, state, list);
    ctx.body.append(...netPositionBody(list, refreshButton(scope, loader), page.messages));
  },
);
