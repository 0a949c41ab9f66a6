// The rate-alert service's routes: each path with what its methods run inside the commit, for
// the installation whose secret the request carries.
import type * as v from 'valibot';
import {
  AckRequest,
  ALERT_PATHS,
  NewAlertRequest,
  PushTokenRequest,
  RemoveAlertRequest,
} from '../../protocol/rate-alert.js';
import type { Method } from '../http/service.js';
import type { Reply } from '../orders/replies.js';
import type { AlertDesk } from './alert-desk.js';

export interface RouteContext {
  readonly installation: Buffer;
  readonly body: unknown;
  /** Work to do once this request's commit is durable, before it is answered. */
  afterCommit(fn: () => void): void;
}

export interface Route {
  readonly schema?: v.GenericSchema;
  readonly run: (ctx: RouteContext) => Reply;
}

export type AlertRoutes = Readonly<Record<string, Partial<Record<Method, Route>>>>;

export function alertRoutes(
  desk: AlertDesk,
  /** The customer of an order-service session token, or undefined for a token that is not valid now. */
  customerOf?: (token: string) => { readonly id: string } | undefined,
): AlertRoutes {
  return {
    [ALERT_PATHS.alerts]: {
      GET: { run: ({ installation }) => desk.list(installation) },
      POST: {
        schema: NewAlertRequest,
        run: ({ installation, body, afterCommit }) => {
          const request = body as NewAlertRequest;
          // A session that is not valid (any more) sets the alert for the installation alone.
          const token = request.customerSession;
          const customer = token ? customerOf?.(token) : undefined;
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
}
