// The whole stand-in in one call: the price engine, the content, order and alert stores and the
// seven services, the rate broadcast on a thread of its own. Tests start it on port 0 with a temporary database and stop it again.
import { createAlertService, customerOfToken, type AlertService } from './alerts/alert-service.js';
import { boundsWith, type Bounds } from './bounds.js';
import { createPriceEngine, type PriceEngine } from './engine/price-engine.js';
import { createRequestLog, type RequestLog } from './http/request-log.js';
import { createService, type Service, type ServiceOptions } from './http/service.js';
import { openDocumentFolder } from './kyc/document-files.js';
import { createKycService, withKycRoutes, type KycService } from './kyc/kyc-service.js';
import { autoCallHandler } from './services/auto-call.js';
import { createChartBarsService, type ChartBarsService } from './services/chart-bars.js';
import { chartDataHandler } from './services/chart-data.js';
import { mobileAdminHandler } from './services/mobile-admin.js';
import { newsMessagesHandler } from './services/news-messages.js';
import { createPushDesk, isPushJsonTarget } from './push/push-desk.js';
import { DEFAULT_DEMO_CUSTOMERS, type DemoCustomer } from './orders/demo-customers.js';
import { createOrderService, type OrderService } from './orders/order-service.js';
import { seedTrades } from './orders/seed-trades.js';
import { startRateBroadcastThread, type RateBroadcastThread } from './services/rate-broadcast-host.js';
import { alertsDbPathOf, openAlertStore, type AlertStore } from './store/alert-store.js';
import { openContentStore, type ContentStore } from './store/content-store.js';
import { kycDbPathOf, kycDocumentsDirOf, openKycStore, type KycStore } from './store/kyc-store.js';
import { openOrderStore, type OrderStore } from './store/order-store.js';

export interface DealerPorts {
  readonly broadcast: number;
  readonly chart: number;
  readonly admin: number;
  readonly autocall: number;
  readonly news: number;
  readonly orders: number;
  readonly alerts: number;
}

export const DEFAULT_PORTS: DealerPorts = {
  broadcast: 7767,
  chart: 2290,
  admin: 8888,
  autocall: 9000,
  news: 9100,
  orders: 8878,
  alerts: 8250,
};
/** Every service on a port the system picks: for tests and benchmarks beside a running stand-in. */
export const FREE_PORTS: DealerPorts = {
  broadcast: 0,
  chart: 0,
  admin: 0,
  autocall: 0,
  news: 0,
  orders: 0,
  alerts: 0,
};
export const DEFAULT_SEED = 20241223;
export const HOST = '127.0.0.1';

export interface DealerOptions {
  /** Ports to listen on; 0 picks a free one. Defaults are the build's. */
  readonly ports?: Partial<DealerPorts>;
  readonly dbPath: string;
  /** The order database; beside `dbPath` (name-orders.sqlite) unless given. */
  readonly ordersDbPath?: string;
  /** The alert database; beside `dbPath` (name-alerts.sqlite) unless given. */
  readonly alertsDbPath?: string;
  /** The KYC database and its photo folder; beside `dbPath` (name-kyc.sqlite, name-kyc-documents/) unless given. */
  readonly kycDbPath?: string;
  readonly kycDocumentsDir?: string;
  /** Customers who can log in to the order service; the built-in demo pair unless given. */
  readonly demoCustomers?: readonly DemoCustomer[];
  readonly seed?: number;
  /** Where one-time passwords are "sent"; printed on the console unless given. */
  readonly sendCode?: (line: string) => void;
  /** Time between engine moves; 0 leaves moving to `engine.step()` (tests). */
  readonly moveEveryMs?: number;
  readonly now?: () => number;
  /** What one customer, installation or address may take; the defaults of bounds.ts unless given. */
  readonly bounds?: Partial<Bounds>;
}

export interface Dealer {
  /** The ports actually bound. */
  readonly ports: DealerPorts;
  readonly engine: PriceEngine;
  readonly store: ContentStore;
  readonly orderStore: OrderStore;
  readonly orders: OrderService;
  readonly alertStore: AlertStore;
  readonly alerts: AlertService;
  readonly kycStore: KycStore;
  readonly kyc: KycService;
  readonly log: RequestLog;
  /** http://127.0.0.1:<port><path> of one service. */
  url(service: keyof DealerPorts, path: string): string;
  close(): Promise<void>;
}

/** The order, alert and KYC stores with their services; whatever was opened is closed again should one fail. */
async function openDesks(options: DealerOptions, engine: PriceEngine, bounds: Bounds, now: () => number) {
  let orderStore: OrderStore | undefined;
  let alertStore: AlertStore | undefined;
  let kycStore: KycStore | undefined;
  try {
    orderStore = openOrderStore(options.ordersDbPath ?? ordersDbPathOf(options.dbPath));
    const orders = await createOrderService({
      store: orderStore,
      engine,
      now,
      customers: options.demoCustomers ?? DEFAULT_DEMO_CUSTOMERS,
      bounds,
      ...(options.sendCode ? { sendCode: options.sendCode } : {}),
    });
    alertStore = openAlertStore(options.alertsDbPath ?? alertsDbPathOf(options.dbPath));
    const alerts = createAlertService({
      store: alertStore,
      engine,
      now,
      customerOf: customerOfToken((authorization) => orders.login.customerOf(authorization)),
      bounds,
    });
    kycStore = openKycStore(options.kycDbPath ?? kycDbPathOf(options.dbPath));
    const kyc = createKycService({
      store: kycStore,
      folder: openDocumentFolder(options.kycDocumentsDir ?? kycDocumentsDirOf(options.dbPath)),
      now,
      customerOf: (authorization) => orders.login.customerOf(authorization),
      bounds,
    });
    return { orderStore, orders, alertStore, alerts, kycStore, kyc };
  } catch (error) {
    kycStore?.close();
    alertStore?.close();
    orderStore?.close();
    throw error;
  }
}

type Desks = Awaited<ReturnType<typeof openDesks>>;

/** The services of the main thread, each on its own port, with the bounds every port keeps. */
function mainThreadServices(
  parts: Desks & {
    engine: PriceEngine;
    store: ContentStore;
    log: RequestLog;
    seed: number;
    now: () => number;
  },
  chartBars: ChartBarsService,
  startedAt: number,
  capped: ServiceOptions,
  photoBodyMs: number,
): Record<Exclude<keyof DealerPorts, 'broadcast'>, Service> {
  const { engine, store, log, seed, now, orders, kyc, alerts } = parts;
  const chart = chartDataHandler({
    start: engine.startLevels,
    seed,
    startedAt,
    now,
    bars: chartBars.handler,
  });
  const admin = mobileAdminHandler({
    log,
    now,
    engine,
    lastCode: (user) => orders.login.lastCode(user),
    seedTrades: (request) => seedTrades(parts.orderStore, engine, now, request),
    push: createPushDesk(store, parts.alertStore, parts.orderStore),
  });
  return {
    chart: createService('chart data', log, chart, capped),
    // The push subscription is the one POST of this port, and answers refusals as JSON.
    admin: createService('mobile administration', log, admin, {
      methods: ['GET', 'POST'],
      jsonErrors: isPushJsonTarget,
      ...capped,
    }),
    autocall: createService('auto-call', log, autoCallHandler({ engine, seed, now }), capped),
    news: createService('news and messages', log, newsMessagesHandler(store), capped),
    orders: createService('orders', log, withKycRoutes(kyc, orders.handler), {
      methods: ['GET', 'POST'],
      jsonErrors: true,
      ...capped,
      // A photo may take longer; its own deadline (photoBodyMs) comes first.
      requestTimeoutMs: photoBodyMs + 5000,
    }),
    alerts: createService('rate alerts', log, alerts.handler, {
      methods: ['GET', 'POST'],
      jsonErrors: true,
      ...capped,
    }),
  };
}

/**
 * The request log of every port. The rate broadcast answers on a thread of its own and reports
 * its requests as they come; a reader of the log first takes in what it has answered so far.
 */
function sharedLog(own: RequestLog, broadcast: () => RateBroadcastThread | undefined): RequestLog {
  return {
    add: (port, path) => own.add(port, path),
    page(query) {
      broadcast()?.catchUpLog();
      return own.page(query);
    },
  };
}

export async function createDealer(options: DealerOptions): Promise<Dealer> {
  const now = options.now ?? Date.now;
  const bounds = boundsWith(options.bounds);
  const seed = options.seed ?? DEFAULT_SEED;
  const wanted: DealerPorts = { ...DEFAULT_PORTS, ...options.ports };
  const engine = createPriceEngine({ seed, now });
  const store = openContentStore(options.dbPath, now);
  const ownLog = createRequestLog(10_000, now);
  let broadcast: RateBroadcastThread | undefined;
  const log = sharedLog(ownLog, () => broadcast);
  const startedAt = now();
  const desks = await openDesks(options, engine, bounds, now).catch((error: unknown) => {
    store.close();
    throw error;
  });
  const chartBars = createChartBarsService({ engine, seed, startedAt, now });
  const capped = {
    connectionsPerAddress: bounds.connectionsPerAddress,
    requestTimeoutMs: bounds.jsonBodyMs + 5000,
  };
  const parts = { ...desks, engine, store, log, seed, now };
  const services = mainThreadServices(parts, chartBars, startedAt, capped, bounds.photoBodyMs);

  const bound: Partial<Record<keyof DealerPorts, number>> = {};
  const stopAll = async (): Promise<void> => {
    desks.orders.stop();
    desks.alerts.stop();
    chartBars.stop();
    await Promise.all([...Object.values(services).map((s) => s.close()), broadcast?.close()]);
    desks.orderStore.close();
    desks.alertStore.close();
    desks.kycStore.close();
    store.close();
  };
  try {
    broadcast = await startRateBroadcastThread({
      engine,
      host: HOST,
      port: wanted.broadcast,
      service: capped,
      logged: (path) => ownLog.add(bound.broadcast ?? 0, path),
    });
    bound.broadcast = broadcast.port;
    for (const key of Object.keys(services) as (keyof typeof services)[])
      bound[key] = await services[key].listen(wanted[key], HOST);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return running({ ...desks, engine, store, log, ports: bound as DealerPorts }, options, stopAll);
}

/** The dealer as its callers hold it: the engine moving on its own unless told not to. */
function running(
  parts: Omit<Dealer, 'url' | 'close'>,
  options: DealerOptions,
  stopAll: () => Promise<void>,
): Dealer {
  const moveEvery = options.moveEveryMs ?? 250;
  const { engine, ports } = parts;
  const timer = moveEvery > 0 ? setInterval(() => engine.step(), moveEvery) : undefined;
  timer?.unref();
  let closed: Promise<void> | undefined;
  return {
    ...parts,
    url: (service, path) => `http://${HOST}:${ports[service]}${path}`,
    close() {
      if (timer) clearInterval(timer);
      closed ??= stopAll();
      return closed;
    },
  };
}

/** var/dealer.sqlite → var/dealer-orders.sqlite: the orders beside the content, in a file of their own. */
export function ordersDbPathOf(dbPath: string): string {
  if (dbPath === ':memory:') return dbPath;
  return dbPath.replace(/(\.sqlite)?$/, '-orders.sqlite');
}
