// The KYC service's requests, and whose KYC they are about. A logged-in customer is told by the
// order session's token, got by a silent login as the trading screens get it when it is not in
// memory yet; anyone else by the KYC application this device holds, whose secret the
// service made and the credential store keeps sealed. The application is opened at the first
// save or upload, once, however many documents wait for it; one the service no longer knows is
// forgotten, and a save or upload opens a new one and goes once more.
import * as v from 'valibot';
import {
  applicationAuthorization,
  ApplicationOpened,
  DetailsSaved,
  documentPath,
  DocumentStored,
  KYC_PATHS,
  KycErrorBody,
  KycRecord,
  type DocumentKey,
  type KycDetails,
  type KycFieldName,
} from '../../protocol/kyc.js';
import { bearer } from '../../protocol/order-service.js';
import { SESSION_ENDED } from '../config/logic/order-service-messages.js';
import { OrderSession } from './order-session.js';
import { SharedAnswer } from './shared-answer.js';
import {
  checked,
  failureText,
  isRefusedWith,
  JsonService,
  type NoAnswerTexts,
  type Refused,
  type ServiceHandlers,
} from './json-service.js';
import { serviceUrl } from '../config/service-url.js';
import { toServiceFailure, type NoAnswer } from './service-failure.js';
import { parseJsonAnswer } from '../platform/json-answer.js';
import type { Platform } from '../platform/ports.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, type Scope } from '../platform/scope.js';
import {
  KYC_NO_ANSWER_IN_TIME,
  KYC_NO_CONNECTION,
  KYC_NOT_KEPT,
  KYC_UNREADABLE_ANSWER,
} from './logic/kyc-messages.js';

/** A photo of half a megabyte on a slow phone connection takes far longer than a JSON call. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type KycFailure =
  /** The service refused: its code and its message, fit to show as it stands. */
  | (Refused & { readonly field?: KycFieldName })
  | NoAnswer
  /** The device could not read or keep its application's secret. */
  | { readonly kind: 'not-kept' };

export type KycHandlers<T> = ServiceHandlers<T, KycFailure>;

export const toKycFailure = (error: unknown): KycFailure =>
  toServiceFailure(error, (value) => {
    const body = v.safeParse(KycErrorBody, value);
    if (!body.success) return undefined;
    const { error: code, message, field } = body.output;
    return { kind: 'refused', code, message, ...(field ? { field } : {}) } as const;
  });

const NO_ANSWER_TEXTS: NoAnswerTexts = {
  timeout: KYC_NO_ANSWER_IN_TIME,
  network: KYC_NO_CONNECTION,
  unreadable: KYC_UNREADABLE_ANSWER,
};

export const kycFailureMessage = (failure: KycFailure): string =>
  failure.kind === 'not-kept' ? KYC_NOT_KEPT : failureText(failure, NO_ANSWER_TEXTS);

type Call<T> = (authorization: string, handlers: KycHandlers<T>) => void;

interface SecretWaiter {
  onSecret(secret: string): void;
  onFailure(failure: KycFailure): void;
}

export class KycClient {
  private readonly opening = new SharedAnswer<SecretWaiter>();
  private readonly service: JsonService<KycFailure>;
  /** A session that ends with no login left to try ends as it does on the trading screens. */
  private readonly session: OrderSession;

  /** `scope` is the screen's: the one opening of an application belongs to it, not to one document. */
  constructor(
    private readonly scope: Scope,
    private readonly platform: Platform,
  ) {
    this.service = new JsonService((path) => this.url(path), toKycFailure);
    this.session = new OrderSession(scope, platform, SESSION_ENDED);
  }

  private url(path: string): string {
    return serviceUrl(this.platform.settings, 'ipAddressOrder', 'step3HTTPPort', path);
  }

  /** The saved details and documents; null when this device holds nobody's KYC yet. */
  record(owner: Scope, handlers: KycHandlers<KycRecord | null>): void {
    this.as(
      owner,
      false,
      (authorization, h) =>
        this.service.get(owner, 'load KYC', KYC_PATHS.record, checked(KycRecord), h, {
          headers: { Authorization: authorization },
        }),
      handlers,
      () => handlers.onSuccess(null),
    );
  }

  saveDetails(owner: Scope, details: KycDetails, handlers: KycHandlers<DetailsSaved>): void {
    this.as(
      owner,
      true,
      (authorization, h) =>
        this.service.post(owner, 'save KYC', KYC_PATHS.details, details, checked(DetailsSaved), h, {
          headers: { Authorization: authorization },
        }),
      handlers,
    );
  }

  /** `UploadFile`: one document's photo; disposing `owner` stops it wherever it is. */
  upload(
    owner: Scope,
    key: DocumentKey,
    photo: Blob,
    onProgress: (sent: number, total: number) => void,
    handlers: KycHandlers<DocumentStored>,
  ): void {
    const { http } = this.platform;
    const url = this.url(documentPath(key));
    this.as(
      owner,
      true,
      (authorization, h) =>
        owner.request(
          `UploadFile ${key}`,
          async (signal) =>
            parseJsonAnswer(
              url,
              await http.upload(url, photo, {
                signal,
                timeoutMs: UPLOAD_TIMEOUT_MS,
                headers: { Authorization: authorization },
                onProgress: (sent, total) => owner.run('upload progress', () => onProgress(sent, total)),
              }),
              checked(DocumentStored),
            ),
          this.service.relay(h),
        ),
      handlers,
    );
  }

  /** The stored photo of one document. */
  photo(owner: Scope, key: DocumentKey, handlers: KycHandlers<Blob>): void {
    const { http } = this.platform;
    this.as(
      owner,
      false,
      (authorization, h) =>
        owner.request(
          `photo ${key}`,
          (signal) =>
            http.getBlob(this.url(documentPath(key)), {
              signal,
              timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
              headers: { Authorization: authorization },
            }),
          this.service.relay(h),
        ),
      handlers,
      () => handlers.onFailure({ kind: 'not-kept' }),
    );
  }

  /**
   * Runs `call` as whoever this KYC is about. `open`: a write, which opens an application when
   * the device holds none; `nobody` answers a read when it holds none.
   */
  private as<T>(
    owner: Scope,
    open: boolean,
    call: Call<T>,
    handlers: KycHandlers<T>,
    nobody?: () => void,
  ): void {
    const asApplication = (): void => {
      const { credentials } = this.platform;
      const attempt = (secret: string, last: boolean): void => {
        if (owner.disposed) return;
        call(applicationAuthorization(secret), {
          onSuccess: (value) => handlers.onSuccess(value),
          onFailure: (failure) => {
            if (!isRefusedWith(failure, 'unknown_application')) return handlers.onFailure(failure);
            this.forget(secret);
            if (open && !last) this.withNewApplication(owner, (fresh) => attempt(fresh, true), handlers);
            else if (nobody) nobody();
            else handlers.onFailure(failure);
          },
        });
      };
      owner.request('read KYC application', () => credentials.getSecret('kycApplicationSecret'), {
        onSuccess: (secret) => {
          if (secret !== null) attempt(secret, false);
          else if (open) this.withNewApplication(owner, (fresh) => attempt(fresh, true), handlers);
          else nobody?.();
        },
        onError: () => handlers.onFailure({ kind: 'not-kept' }),
      });
    };
    const loggedIn = this.platform.credentials.session.get() !== null;
    // The silent login belongs to the screen; what comes of it is for `owner` only while it lives.
    this.session.run<T, KycFailure>(
      (token, h) => {
        if (!owner.disposed) call(bearer(token), h);
      },
      {
        onSuccess: (value) => handlers.onSuccess(value),
        onFailure: (failure) => {
          if (!owner.disposed) handlers.onFailure(failure);
        },
        onLoginNeeded: (need) => {
          if (owner.disposed) return;
          // Nobody logged in on this device: the KYC is the application's it holds.
          if (need.noLogin && !loggedIn) asApplication();
          else handlers.onFailure({ kind: 'refused', code: 'session_expired', message: need.message });
        },
      },
    );
  }

  /** Opens one application for everyone who asks while it opens; its secret is sealed before anyone uses it. */
  private withNewApplication(
    owner: Scope,
    onSecret: (secret: string) => void,
    handlers: KycHandlers<unknown>,
  ): void {
    const waiter: SecretWaiter = {
      onSecret: (secret) => owner.run('KYC application opened', () => onSecret(secret)),
      onFailure: (failure) => owner.run('KYC application not opened', () => handlers.onFailure(failure)),
    };
    this.opening.join(waiter, () => this.openApplication());
  }

  private openApplication(): void {
    const done = (tell: (w: SecretWaiter) => void): void => this.opening.settle(tell);
    const { credentials } = this.platform;
    this.scope.postJson(
      'open KYC application',
      this.url(KYC_PATHS.applications),
      {},
      checked(ApplicationOpened),
      {
        onSuccess: ({ applicationSecret }) =>
          this.scope.request(
            'keep KYC application',
            () => credentials.setSecret('kycApplicationSecret', applicationSecret),
            {
              onSuccess: () => done((w) => w.onSecret(applicationSecret)),
              onError: () => done((w) => w.onFailure({ kind: 'not-kept' })),
            },
          ),
        onError: (error) => done((w) => w.onFailure(toKycFailure(error))),
      },
    );
  }

  private forget(secret: string): void {
    const { credentials } = this.platform;
    this.scope.request(
      'forget KYC application',
      async () => {
        if ((await credentials.getSecret('kycApplicationSecret')) === secret)
          await credentials.removeSecret('kycApplicationSecret');
      },
      { onSuccess: () => undefined },
    );
  }
}
