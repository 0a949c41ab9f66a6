// npm run bench: every benchmark, each printing ratios measured side by side in one run.
// `npm run bench -- boards` (or dealer, orders, bundle, first-prices) runs one of them.
import { runAlertWatcherBench } from './alert-watcher.js';
import { runBoardsBench } from './boards-bench.js';
import { reportBundleSize } from './bundle-size.js';
import { runChartBench } from './chart-bench.js';
import { runDealerThroughputBench } from './dealer-throughput.js';
import { runFairShareBench } from './fair-share.js';
import { runFirstPricesBench } from './first-prices.js';
import { runHostileLoadBench } from './hostile-load.js';
import { runOrderThroughputBench } from './order-throughput.js';
import { runTradesHistoryBench } from './trades-history-bench.js';

const benches: Record<string, () => Promise<void>> = {
  boards: runBoardsBench,
  dealer: runDealerThroughputBench,
  orders: runOrderThroughputBench,
  history: runTradesHistoryBench,
  bundle: () => reportBundleSize(),
  alerts: runAlertWatcherBench,
  chart: runChartBench,
  hostile: runHostileLoadBench,
  'fair-share': runFairShareBench,
  'first-prices': runFirstPricesBench,
};

const chosen = process.argv.slice(2);
for (const name of chosen.length > 0 ? chosen : Object.keys(benches)) {
  const bench = benches[name];
  if (!bench) {
    console.error(`unknown bench ${name}; choose from ${Object.keys(benches).join(', ')}`);
    process.exit(2);
  }
  console.log(`\n== ${name} ==`);
  await bench();
}
