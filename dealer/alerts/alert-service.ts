// The rate-alert service's HTTP side: the installation secret of every request, request bodies
// checked against the shared contract, and every answer sent only after the group commit that
// holds its work (or the fired alerts it reports) is on disk. Each query is scoped to the
// secret's installation, so nobody can list, remove or acknowledge another installation's alerts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ALERT_PATHS, MAX_DELIVERY_WAIT_SECONDS } from '../../protocol/rate-alert.js';
import { bearer } from '../../protocol/order-service.js';
import { boundsWith, type Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { readJsonBody } from '../http/body.js';
import { sendJson } from '../http/reply.js';
import { splitTarget } from '../http/request-target.js';
import type { Handler, Method } from '../http/service.js';
import { setReplyHeaders, type Reply } from '../orders/replies.js';
import type { AlertStore } from '../store/alert-store.js';
import { createAlertDesk, type AlertDesk } from './alert-desk.js';
import { alertRefusal, INSTALLATION_REQUIRED } from './alert-replies.js';
import { alertRoutes, type AlertRoutes, type Route } from './alert-routes.js';
import { createHeldDeliveries, WAIT_REFUSAL } from './held-deliveries.js';
import { installationOf } from './installation.js';

export interface AlertService {
  readonly handler: Handler;
  /** Asks for deliveries held open now. */
  readonly held: () => number;
  readonly desk: AlertDesk;
  /** Stops watching the engine's moves. */
  stop(): void;
}

const UNKNOWN_PATH = alertRefusal('not_found', 'There is no such address on the rate-alert service.');

/** The route and installation of a request, or the refusal it gets before its body is read. */
function admission(routes: AlertRoutes, methodsOf: (path: string) => string) {
  return (
    method: string,
    authorization: string | undefined,
    path: string,
  ): { route: Route; installation: Buffer } | Reply => {
    if (!Object.hasOwn(routes, path)) return UNKNOWN_PATH;
    const route = routes[path]![method as Method];
    if (!route)
      return { ...alertRefusal('unsupported', `This address takes ${methodsOf(path)} only.`), status: 405 };
    const installation = installationOf(authorization);
    return installation ? { route, installation } : INSTALLATION_REQUIRED;
  };
}

export function createAlertService(options: {
  store: AlertStore;
  engine: PriceEngine;
  now: () => number;
  /** The customer of an order-service session token, or undefined for a token that is not valid now. */
  customerOf?: (token: string) => { readonly id: string } | undefined;
  bounds?: Bounds;
}): AlertService {
  const { store, engine, now } = options;
  const bounds = options.bounds ?? boundsWith();
  // Asks for deliveries held open, one per installation, let go once a firing for it is durable.
  const held = createHeldDeliveries(store, bounds.heldDeliveryAsks, () => desk);
  const desk = createAlertDesk(store, engine, now, bounds.alertsPerInstallation, held.wake);
  const stopWatching = engine.onMove(desk.fireCrossed);
  const routes = alertRoutes(desk, options.customerOf);
  const methodsOf = (path: string): string => `${Object.keys(routes[path]!).join(', ')}, OPTIONS`;
  const admit = admission(routes, methodsOf);

  const respond = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply | undefined> => {
    const admitted = admit(req.method ?? '', req.headers.authorization, path);
    if (!('route' in admitted)) return admitted;
    const { route, installation } = admitted;
    if (path === ALERT_PATHS.deliveries && query.has('wait')) {
      const raw = query.get('wait') ?? '';
      const seconds = Number(raw);
      if (!/^\d{1,2}$/.test(raw) || seconds > MAX_DELIVERY_WAIT_SECONDS) return WAIT_REFUSAL;
      return held.ask(installation, seconds, res);
    }
    const body = route.schema
      ? await readJsonBody(req, route.schema, undefined, bounds.jsonBodyMs)
      : undefined;
    const after: (() => void)[] = [];
    const reply = await store.commit.run(() =>
      route.run({ installation, body, afterCommit: (fn) => void after.push(fn) }),
    );
    for (const fn of after) fn();
    return reply;
  };

  return {
    desk,
    held: held.size,
    stop: stopWatching,
    handler: async (req, res, target) => {
      const { path, query } = splitTarget(target);
      const reply = await respond(req, res, path, query);
      if (!reply) return;
      if (reply.status === 405) res.setHeader('Allow', methodsOf(path));
      if (reply.status === 401) res.setHeader('WWW-Authenticate', 'Bearer');
      setReplyHeaders(res, reply);
      sendJson(res, reply.body, reply.status);
    },
  };
}

/** The customer lookup the stand-in's order service offers, for a bare session token. */
export const customerOfToken =
  (customerOf: (authorization: string | undefined) => { readonly id: string } | undefined) =>
  (token: string): { readonly id: string } | undefined =>
    customerOf(bearer(token));
