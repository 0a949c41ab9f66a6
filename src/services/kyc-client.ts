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
} from './json-service.js';
import { failed, success, type Result } from './result.js';
import { guardAsync } from '../platform/guard.js';
import { serviceUrl } from '../config/service-url.js';
import { toServiceFailure, type NoAnswer } from './service-failure.js';
import { parseJsonAnswer } from '../platform/json-answer.js';
import type { Platform } from '../platform/ports.js';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../platform/scope.js';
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

export type KycResult<T> = Result<T, KycFailure>;

type Call<T> = (authorization: string) => Promise<KycResult<T>>;

export class KycClient {
  /** One opening of an application at a time: everyone who needs one meanwhile waits for it. */
  private readonly opening = new SharedAnswer<KycResult<string>>();
  private readonly service: JsonService<KycFailure>;
  /** A session that ends with no login left to try ends as it does on the trading screens. */
  private readonly session: OrderSession;

  /** `screen` is the screen's signal: the one opening of an application belongs to it, not to one document. */
  constructor(
    private readonly platform: Platform,
    private readonly screen: AbortSignal,
  ) {
    this.service = new JsonService(platform, (path) => this.url(path), toKycFailure);
    this.session = new OrderSession(platform, SESSION_ENDED);
  }

  private url(path: string): string {
    return serviceUrl(this.platform.settings, 'ipAddressOrder', 'step3HTTPPort', path);
  }

  /** The saved details and documents; null when this device holds nobody's KYC yet. */
  record(signal: AbortSignal): Promise<KycResult<KycRecord | null>> {
    return this.as<KycRecord | null>(
      signal,
      (authorization) =>
        this.service.get(signal, KYC_PATHS.record, checked(KycRecord), {
          headers: { Authorization: authorization },
        }),
      () => success(null),
    );
  }

  saveDetails(signal: AbortSignal, details: KycDetails): Promise<KycResult<DetailsSaved>> {
    return this.as(signal, (authorization) =>
      this.service.post(signal, KYC_PATHS.details, details, checked(DetailsSaved), {
        headers: { Authorization: authorization },
      }),
    );
  }

  /** `UploadFile`: one document's photo; `signal` stops it wherever it is. */
  upload(
    signal: AbortSignal,
    key: DocumentKey,
    photo: Blob,
    onProgress: (sent: number, total: number) => void,
  ): Promise<KycResult<DocumentStored>> {
    const { http } = this.platform;
    const url = this.url(documentPath(key));
    return this.as(signal, (authorization) =>
      this.service.answer(
        `UploadFile ${key}`,
        signal,
        http
          .upload(url, photo, {
            signal,
            timeoutMs: UPLOAD_TIMEOUT_MS,
            headers: { Authorization: authorization },
            onProgress,
          })
          .then((answer) => parseJsonAnswer(url, answer, checked(DocumentStored))),
      ),
    );
  }

  /** The stored photo of one document. */
  photo(signal: AbortSignal, key: DocumentKey): Promise<KycResult<Blob>> {
    const { http } = this.platform;
    return this.as<Blob>(
      signal,
      (authorization) =>
        this.service.answer(
          `photo ${key}`,
          signal,
          http.getBlob(this.url(documentPath(key)), {
            signal,
            timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
            headers: { Authorization: authorization },
          }),
        ),
      () => failed({ kind: 'not-kept' }),
    );
  }

  /**
   * Runs `call` as whoever this KYC is about. A write (no `nobody`) opens an application when the
   * device holds none; `nobody` answers a read when it holds none.
   */
  private async as<T>(
    signal: AbortSignal,
    call: Call<T>,
    nobody?: () => KycResult<T>,
  ): Promise<KycResult<T>> {
    const loggedIn = this.platform.credentials.session.get() !== null;
    const result = await this.session.run<T, KycFailure>(signal, (token) => call(bearer(token)));
    if (result.ok) return result;
    if (result.failure.kind !== 'login-needed') return failed(result.failure);
    const { need } = result.failure;
    // Nobody logged in on this device: the KYC is the application's it holds.
    if (need.noLogin && !loggedIn) return this.asApplication(call, nobody);
    return failed({ kind: 'refused', code: 'session_expired', message: need.message });
  }

  private async asApplication<T>(call: Call<T>, nobody?: () => KycResult<T>): Promise<KycResult<T>> {
    const attempt = async (secret: string, last: boolean): Promise<KycResult<T>> => {
      const result = await call(applicationAuthorization(secret));
      if (result.ok || !isRefusedWith(result.failure, 'unknown_application')) return result;
      this.forget(secret);
      if (nobody) return nobody();
      return last ? result : this.withNewApplication(attempt);
    };
    let secret: string | null;
    try {
      secret = await this.platform.credentials.getSecret('kycApplicationSecret');
    } catch {
      return failed({ kind: 'not-kept' });
    }
    if (secret !== null) return attempt(secret, false);
    return nobody ? nobody() : this.withNewApplication(attempt);
  }

  /** Runs `attempt` with a new application's secret, once it is opened and sealed. */
  private async withNewApplication<T>(
    attempt: (secret: string, last: boolean) => Promise<KycResult<T>>,
  ): Promise<KycResult<T>> {
    const opened = await this.opening.join(() => this.openApplication());
    return opened.ok ? attempt(opened.value, true) : opened;
  }

  private async openApplication(): Promise<KycResult<string>> {
    const { credentials, http } = this.platform;
    const opened = await this.service.answer(
      'open KYC application',
      this.screen,
      http.postJson(this.url(KYC_PATHS.applications), {}, checked(ApplicationOpened), {
        signal: this.screen,
        timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      }),
    );
    if (!opened.ok) return opened;
    const { applicationSecret } = opened.value;
    try {
      await credentials.setSecret('kycApplicationSecret', applicationSecret);
    } catch {
      return failed({ kind: 'not-kept' });
    }
    return success(applicationSecret);
  }

  private forget(secret: string): void {
    const { credentials, log } = this.platform;
    guardAsync(log, 'forget KYC application', async () => {
      if ((await credentials.getSecret('kycApplicationSecret')) === secret)
        await credentials.removeSecret('kycApplicationSecret');
    });
  }
}
