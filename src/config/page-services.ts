// The services that many screens call: template-id lookup, live-rate message, scrolling text and
// page initialisation. Every request belongs to the scope of the screen that made it, so an
// answer arriving after the screen ended is never handled.
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { adminUrl, appName } from './admin-service.js';
import {
  parseLiveRateMessageAnswer,
  parseMarqueeAnswer,
  parseTemplateIdAnswer,
} from './logic/admin-answers.js';
import { mobileType } from './logic/configuration-keys.js';
import { screenOfHash } from './screen-ids.js';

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
  const { settings, location } = platform;
  let TemplateID = '';
  const messageHandlers: Array<(message: string) => void> = [];
  const query = (): string => `app=${encodeURIComponent(appName(settings))}`;

  return {
    CallWebServiceTemplateID(redirectToLiveRates) {
      const device = settings.get('MobileType') || mobileType(platform.device.userAgent());
      const url = adminUrl(settings, `/mobile/template-id?${query()}&device=${encodeURIComponent(device)}`);
      scope.getJson('CallWebServiceTemplateID', url, parseTemplateIdAnswer, {
        onSuccess: (templateId) => {
          // An empty answer means the dealer names none: the default template stays in use.
          if (templateId !== '') TemplateID = templateId;
          // The lookup runs on Live Rates only and ends with it, so when it answers Live Rates is
          // shown. An address that names no screen of ours showed Live Rates as a fall-back; with
          // the flag set it is brought back to Live Rates' own address, in place, so the screen
          // is not built a second time. The flag false leaves the address as it is.
          const hash = location.hash();
          if (redirectToLiveRates && hash !== '' && screenOfHash(hash) === null)
            location.replaceHash('/index');
        },
      });
    },

    templateId: () => TemplateID,

    CallWebServiceLiveRateMessage() {
      const url = adminUrl(settings, `/mobile/live-rate-message?${query()}`);
      scope.getJson('CallWebServiceLiveRateMessage', url, parseLiveRateMessageAnswer, {
        onSuccess: (message) => {
          if (message === '') return;
          for (const handler of messageHandlers)
            scope.run('OnSuccessLiveRateMessage', () => handler(message));
        },
      });
    },

    onLiveRateMessage(handler) {
      messageHandlers.push(handler);
    },

    CallWebServiceMarquee(onText) {
      const url = adminUrl(settings, `/mobile/marquee?${query()}`);
      // A failed or unanswered request hands nothing over: the line keeps what it shows.
      scope.getJson('CallWebServiceMarquee', url, parseMarqueeAnswer, { onSuccess: onText });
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
