import type { AnalyticsPort } from '../ports.js';

export class FakeAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];
  /** While true every report rejects, as an unreachable analytics service. */
  fails = false;

  screenView = async (name: string): Promise<void> => {
    if (this.fails) throw new Error('analytics unavailable');
    this.screenViews.push(name);
  };
}
