// System notifications through the Notifications API. A browser without it, or one that only
// shows notifications from a service worker (the constructor throws there), shows none; the
// in-app banner still does.
import type { NotificationPermission, NotificationPort } from '../ports.js';

const supported = (): boolean => typeof Notification !== 'undefined';

export function createBrowserNotifications(): NotificationPort {
  return {
    permission: (): NotificationPermission => (supported() ? Notification.permission : 'unsupported'),
    requestPermission: async (): Promise<NotificationPermission> =>
      supported() ? Notification.requestPermission() : 'unsupported',
    show(title, body, tag) {
      if (!supported() || Notification.permission !== 'granted') return false;
      try {
        new Notification(title, { body, tag });
        return true;
      } catch {
        return false;
      }
    },
  };
}
