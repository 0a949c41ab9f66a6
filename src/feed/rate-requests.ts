// The three rate requests of the home screen. Each kind of request is a channel that feeds one
// board: it numbers its requests so that an answer older than the newest one the board already
// handled is dropped (it would put an older price over a newer one and flip the marks), times a
// request out after RATE_TIMEOUT_MS, and never has more than MAX_AWAITING requests waiting, so a
// stalled service cannot pile up requests or memory. An answer over the bounds of
// logic/answer-bound.ts fails like a failed request, before any screen parses it.
import type { EarlyStart } from '../platform/early-requests.js';
import type { SettingsStore } from '../platform/ports.js';
import type { RequestHandlers, Scope } from '../platform/scope.js';
import { serviceUrl } from '../config/service-url.js';
import { answerOverBound } from './logic/answer-bound.js';

export const RATE_PATH = '/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

/** Ten poll periods: long enough for a slow phone network, short enough to free a slot soon. */
export const RATE_TIMEOUT_MS = 5000;
export const MAX_AWAITING = 4;

/**
 * The template id goes into the path as one segment: an id carrying "/", "?" or "#" cannot
 * change which service path is asked. Ordinary ids ("ondara") are unchanged by this.
 */
export function rateUrl(settings: Pick<SettingsStore, 'get'>, templateId: string): string {
  return serviceUrl(
    settings,
    'ipAddressBCast',
    'step3StreamingPort',
    RATE_PATH + encodeURIComponent(templateId),
  );
}

/** The main template: the looked-up one when it answered, else the configured default. */
export function mainTemplateId(settings: Pick<SettingsStore, 'get'>, lookedUp: string): string {
  return lookedUp !== '' ? lookedUp : (settings.get('defaultScripTemplateId') ?? '');
}

/** The coins template, as the configuration holds it. */
export function coinsTemplateId(settings: SettingsStore): string {
  return settings.get('coinsScripTemplateId') ?? '';
}

export interface RateChannel {
  /** Sends one request, unless MAX_AWAITING are still waiting for an answer. */
  send(): void;
  readonly awaiting: number;
}

export interface RateChannelOptions {
  /** Step name in the diagnostic log, e.g. `CallWebServiceLiveRates`. */
  readonly name: string;
  /** Decided anew for every request. */
  templateId(): string;
  onSuccess(text: string): void;
  onError(error: unknown): void;
  /**
   * A request for the channel's first address already under way (sent at launch), which the
   * first send takes over instead of asking again: one request, handled as the channel's own.
   */
  first?(url: string): EarlyStart | null;
}

export function createRateChannel(
  scope: Scope,
  settings: SettingsStore,
  options: RateChannelOptions,
): RateChannel {
  let awaiting = 0;
  let sent = 0;
  let newestHandled = 0;
  return {
    get awaiting() {
      return awaiting;
    },
    send() {
      if (awaiting >= MAX_AWAITING) return;
      const url = rateUrl(settings, options.templateId());
      const number = ++sent;
      // Counted until the answer, a failure or the time-out; a request of a disposed screen
      // ends with its scope, and the count with it.
      awaiting++;
      const handlers: RequestHandlers<string> = {
        onSuccess: (text) => {
          awaiting--;
          const over = answerOverBound(text);
          if (over !== null) {
            // The request's guard logs why under the request's name.
            const error = new Error(over);
            options.onError(error);
            throw error;
          }
          if (number < newestHandled) {
            scope.log.debug(`${options.name}: answer ${number} after ${newestHandled} dropped`);
            return;
          }
          newestHandled = number;
          options.onSuccess(text);
        },
        onError: (error) => {
          awaiting--;
          options.onError(error);
        },
      };
      const early = number === 1 ? (options.first?.(url) ?? null) : null;
      if (early) scope.request(options.name, early, handlers);
      else scope.getText(options.name, url, handlers, { timeoutMs: RATE_TIMEOUT_MS });
    },
  };
}
