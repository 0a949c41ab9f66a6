import type { NotificationPermission, NotificationPort } from '../ports.js';

/** Records what was shown; the test sets the permission and what asking for it answers. */
export class FakeNotifications implements NotificationPort {
  state: NotificationPermission = 'default';
  /** What the user answers when asked; the state becomes it. */
  answer: NotificationPermission = 'granted';
  asked = 0;
  readonly shown: { title: string; body: string; tag: string }[] = [];

  permission = (): NotificationPermission => this.state;

  requestPermission = async (): Promise<NotificationPermission> => {
    this.asked++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  };

  show = (title: string, body: string, tag: string): boolean => {
    if (this.state !== 'granted') return false;
    this.shown.push({ title, body, tag });
    return true;
  };
}
