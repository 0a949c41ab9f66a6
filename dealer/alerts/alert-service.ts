// The rate-alert service's HTTP side: routes, the installation secret of every request, request
// bodies checked against the shared contract, and every answer sent only after the group commit
// that holds its work (or the fired alerts it reports) is on disk. Each query is scoped to the
// secret's installation, so nobody can list, remove or acknowledge another installation's alerts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type * as v from 'valibot';
import {
  AckRequest,
  ALERT_PATHS,
  MAX_DELIVERY_WAIT_SECONDS,
  NewAlertRequest,
  PushTokenRequest,
  RemoveAlertRequest,
} from '../../protocol/rate-alert.js';
import { bearer } from '../../protocol/order-service.js';
import { boundsWith, type Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { readJsonBody } from '../http/body.js';
import { releaseTurn } from '../http/connection-queue.js';
import { createKeyWaiters } from '../http/key-waiters.js';
import { sendJson } from '../http/reply.js';
import { splitTarget } from '../http/request-target.js';
import type { Handler, Method } from '../http/service.js';
import { retryAfter, setReplyHeaders, type Reply } from '../orders/replies.js';
import type { AlertStore } from '../store/alert-store.js';
import { createAlertDesk, type AlertDesk } from './alert-desk.js';
import { alertRefusal, INSTALLATION_REQUIRED } from './alert-replies.js';
import { installationOf } from './installation.js';

export interface AlertService {
  readonly handler: Handler;
  /** Asks for deliveries held open now. */
  readonly held: () => number;
  readonly desk: AlertDesk;
  /** Stops watching the engine's moves. */
  stop(): void;
}

interface RouteContext {
  readonly installation: Buffer;
  readonly body: unknown;
  /** Work to do once this request's commit is durable, before it is answered. */
  afterCommit(fn: () => void): void;
}

interface Route {
  readonly schema?: v.GenericSchema;
  readonly run: (ctx: RouteContext) => Reply;
}

const UNKNOWN_PATH = alertRefusal('not_found', 'There is no such address on the rate-alert service.');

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
  const waiters = createKeyWaiters({ max: bounds.heldDeliveryAsks, onePerKey: true });
  const keyOf = (installation: Buffer): string => installation.toString('base64');
  const desk = createAlertDesk(store, engine, now, bounds.alertsPerInstallation, (installations) => {
    for (const installation of installations) waiters.wake(keyOf(installation));
  });
  const stopWatching = engine.onMove(desk.fireCrossed);

  const routes: Readonly<Record<string, Partial<Record<Method, Route>>>> = {
    [ALERT_PATHS.alerts]: {
      GET: { run: ({ installation }) => desk.list(installation) },
      POST: {
        schema: NewAlertRequest,
        run: ({ installation, body, afterCommit }) => {
          const request = body as NewAlertRequest;
          // A session that is not valid (any more) sets the alert for the installation alone.
          const token = request.customerSession;
          const customer = token ? options.customerOf?.(token) : undefined;
          const { reply, watched } = desk.add(installation, customer?.id ?? null, request);
          if (watched) afterCommit(() => desk.watch(watched));
          return reply;
        },
      },
    },
    [ALERT_PATHS.remove]: {
      POST: {
        schema: RemoveAlertRequest,
        run: ({ installation, body, afterCommit }) => {
          const { reply, dropped } = desk.remove(installation, (body as RemoveAlertRequest).id);
          if (dropped) afterCommit(() => desk.unwatch(dropped));
          return reply;
        },
      },
    },
    [ALERT_PATHS.deliveries]: { GET: { run: ({ installation }) => desk.deliveries(installation) } },
    [ALERT_PATHS.ack]: {
      POST: {
        schema: AckRequest,
        run: ({ installation, body }) => desk.ack(installation, (body as AckRequest).ids),
      },
    },
    [ALERT_PATHS.pushToken]: {
      POST: {
        schema: PushTokenRequest,
        run: ({ installation, body }) => desk.pushToken(installation, body as PushTokenRequest),
      },
    },
  };

  const methodsOf = (path: string): string => `${Object.keys(routes[path]!).join(', ')}, OPTIONS`;

  /** The route and installation of a request, or the refusal it gets before its body is read. */
  const admit = (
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

  const WAIT_REFUSAL = alertRefusal(
    'bad_request',
    `wait must be a whole number of seconds from 0 to ${MAX_DELIVERY_WAIT_SECONDS}.`,
  );
  const HELD_BUSY = retryAfter(
    alertRefusal('busy', 'The rate-alert service is busy. It will be asked again in a moment.'),
    5000,
  );
  const hasDeliveries = (reply: Reply): boolean =>
    ((reply.body as { deliveries?: unknown[] }).deliveries?.length ?? 0) > 0;

  /**
   * An ask for deliveries that may wait: answered at once when some are waiting, else held
   * until a firing for the installation is durable, or `seconds` pass (an empty answer).
   * Undefined when the client went away meanwhile: nothing to answer.
   */
  const waitForDeliveries = async (
    installation: Buffer,
    seconds: number,
    res: ServerResponse,
  ): Promise<Reply | undefined> => {
    const read = (): Promise<Reply> => store.commit.run(() => desk.deliveries(installation));
    const first = await read();
    if (seconds === 0 || hasDeliveries(first)) return first;
    // Taken in the same turn as the read's answer: a firing durable after that read wakes it.
    const held = waiters.wait(keyOf(installation), seconds * 1000, res);
    if (!held) return HELD_BUSY;
    // Held without work: the address's other requests (other apps behind one address) go on.
    releaseTurn(res);
    const outcome = await held;
    if (outcome === 'gone') return undefined;
    return outcome === 'woken' ? read() : first;
  };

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
      return waitForDeliveries(installation, seconds, res);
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
    held: () => waiters.size,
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
