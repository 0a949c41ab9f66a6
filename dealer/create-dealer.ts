// The whole stand-in in one call: the price engine, the content store and the five services.
// Tests start it on port 0 with a temporary database and stop it again.
import { createPriceEngine, type PriceEngine } from './engine/price-engine.js';
import { createRequestLog, type RequestLog } from './http/request-log.js';
import { createService, type Service } from './http/service.js';
import { autoCallHandler } from './services/auto-call.js';
import { chartDataHandler } from './services/chart-data.js';
import { mobileAdminHandler } from './services/mobile-admin.js';
import { newsMessagesHandler } from './services/news-messages.js';
import { rateBroadcastHandler } from './services/rate-broadcast.js';
import { openContentStore, type ContentStore } from './store/content-store.js';

export interface DealerPorts {
  readonly broadcast: number;
  readonly chart: number;
  readonly admin: number;
  readonly autocall: number;
  readonly news: number;
}

export const DEFAULT_PORTS: DealerPorts = {
  broadcast: 7767,
  chart: 2290,
  admin: 8888,
  autocall: 9000,
  news: 9100,
};
export const DEFAULT_SEED = 20241223;
export const HOST = '127.0.0.1';

export interface DealerOptions {
  /** Ports to listen on; 0 picks a free one. Defaults are the build's. */
  readonly ports?: Partial<DealerPorts>;
  readonly dbPath: string;
  readonly seed?: number;
  /** Time between engine moves; 0 leaves moving to `engine.step()` (tests). */
  readonly moveEveryMs?: number;
  readonly now?: () => number;
}

export interface Dealer {
  /** The ports actually bound. */
  readonly ports: DealerPorts;
  readonly engine: PriceEngine;
  readonly store: ContentStore;
  readonly log: RequestLog;
  /** http://127.0.0.1:<port><path> of one service. */
  url(service: keyof DealerPorts, path: string): string;
  close(): Promise<void>;
}

export async function createDealer(options: DealerOptions): Promise<Dealer> {
  const now = options.now ?? Date.now;
  const seed = options.seed ?? DEFAULT_SEED;
  const wanted: DealerPorts = { ...DEFAULT_PORTS, ...options.ports };
  const engine = createPriceEngine({ seed, now });
  const store = openContentStore(options.dbPath, now);
  const log = createRequestLog(10_000, now);
  const startedAt = now();

  const services: Record<keyof DealerPorts, Service> = {
    broadcast: createService('rate broadcast', log, rateBroadcastHandler(engine)),
    chart: createService(
      'chart data',
      log,
      chartDataHandler({ start: engine.startLevels, seed, startedAt, now }),
    ),
    admin: createService('mobile administration', log, mobileAdminHandler({ log, now })),
    autocall: createService('auto-call', log, autoCallHandler({ engine, seed, now })),
    news: createService('news and messages', log, newsMessagesHandler(store)),
  };

  const bound: Partial<Record<keyof DealerPorts, number>> = {};
  const stopAll = async (): Promise<void> => {
    await Promise.all(Object.values(services).map((s) => s.close()));
    store.close();
  };
  try {
    for (const key of Object.keys(services) as (keyof DealerPorts)[])
      bound[key] = await services[key].listen(wanted[key], HOST);
  } catch (error) {
    await stopAll();
    throw error;
  }

  const moveEvery = options.moveEveryMs ?? 250;
  const timer = moveEvery > 0 ? setInterval(() => engine.step(), moveEvery) : undefined;
  timer?.unref();

  const ports = bound as DealerPorts;
  let closed: Promise<void> | undefined;
  return {
    ports,
    engine,
    store,
    log,
    url: (service, path) => `http://${HOST}:${ports[service]}${path}`,
    close() {
      if (timer) clearInterval(timer);
      closed ??= stopAll();
      return closed;
    },
  };
}
