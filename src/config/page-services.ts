// The services that many screens call: template-id lookup, live-rate message, scrolling text and
// page initialisation. Every request belongs to the scope of the screen that made it, so an
// answer arriving after the screen ended is never handled.
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { ADMIN_TIMEOUT_MS, adminUrl, appName } from './admin-service.js';
import {
  parseLiveRateMessageAnswer,
  parseMarqueeAnswer,
  parseTemplateIdAnswer,
  screenOfHash,
} from './logic/admin-answers.js';
import { mobileType } from './logic/configuration-keys.js';

export interface PageServices {
  CallWebServiceTemplateID(redirectToLiveRates: boolean): void;
  /** '' until the lookup answered with one. */
  templateId(): string;
  CallWebServiceLiveRateMessage(): void;
  onLiveRateMessage(handler: (message: string) => void): void;
  CallWebServiceMarquee(onText: (text: string) => void): void;
  /** app.initialize */
  initialize(): void;
}

export function createPageServices(scope: Scope, platform: Platform): PageServices {
  const { settings, http } = platform;
  let TemplateID = '';
  const messageHandlers: Array<(message: string) => void> = [];
  const query = (): string => `app=${encodeURIComponent(appName(settings))}`;

  return {
    CallWebServiceTemplateID(redirectToLiveRates) {
      const device = settings.get('MobileType') || mobileType(platform.device.userAgent());
      const url = adminUrl(settings, `/mobile/template-id?${query()}&device=${encodeURIComponent(device)}`);
      scope.request(
        'CallWebServiceTemplateID',
        (signal) => http.getJson(url, parseTemplateIdAnswer, { signal, timeoutMs: ADMIN_TIMEOUT_MS }),
        {
          onSuccess: (templateId) => {
            // An empty answer means the dealer names none: the default template stays in use.
            if (templateId !== '') TemplateID = templateId;
            // With the flag set, a lookup that answers while another screen is shown brings the user
            // back to Live Rates, where the looked-up template is drawn. The flag false stays put.
            const shown = screenOfHash(platform.location.hash());
            if (redirectToLiveRates && shown !== '' && shown !== 'index') platform.location.setHash('/index');
          },
        },
      );
    },

    templateId: () => TemplateID,

    CallWebServiceLiveRateMessage() {
      const url = adminUrl(settings, `/mobile/live-rate-message?${query()}`);
      scope.request(
        'CallWebServiceLiveRateMessage',
        (signal) => http.getJson(url, parseLiveRateMessageAnswer, { signal, timeoutMs: ADMIN_TIMEOUT_MS }),
        {
          onSuccess: (message) => {
            if (message === '') return;
            for (const handler of messageHandlers)
              scope.run('OnSuccessLiveRateMessage', () => handler(message));
          },
        },
      );
    },

    onLiveRateMessage(handler) {
      messageHandlers.push(handler);
    },

    CallWebServiceMarquee(onText) {
      const url = adminUrl(settings, `/mobile/marquee?${query()}`);
      // A failed or unanswered request hands nothing over: the line keeps what it shows.
      scope.request(
        'CallWebServiceMarquee',
        (signal) => http.getJson(url, parseMarqueeAnswer, { signal, timeoutMs: ADMIN_TIMEOUT_MS }),
        { onSuccess: onText },
      );
    },

    initialize() {
      // Marks the page as the client's own and ready: its language for screen readers and
      // hyphenation, and a flag that browser tests and styles wait on. Running it twice is harmless.
      const html = document.documentElement;
      html.lang = 'en';
      html.dataset['appReady'] = 'true';
    },
  };
}
