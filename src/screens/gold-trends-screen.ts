// GoldTrends: the gold trend indicator on a screen of its own.
import './screens.css';
import { mountGoldTrendIndicator } from '../boards/gold-trend-indicator.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';

export const screen: ScreenModule = {
  id: 'GoldTrends',
  title: 'GOLD TRENDS',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const region = h('div', { id: 'div2' });
    ctx.body.append(region);
    mountGoldTrendIndicator(scope, ctx.platform, region);
  },
};
