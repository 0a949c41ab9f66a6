// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { shownOnScreen } from './shown-on-screen.js';

/** A stand-in for the browser's paint reports: the test hands each observer its entries. */
function reportingObserver() {
  // Observers are created inside the code under test; each one adds its entry here, in order of
  // creation, so that a test can reach it.
  const observers: { report: (elements: (Element | null)[]) => void; connected: boolean }[] = [];
  class Observer {
    /**
     * `shownOnScreen` looks for this type before it uses an observer; without it the code would
     * wait for a frame and `observers` would stay empty.
     */
    static readonly supportedEntryTypes = ['largest-contentful-paint'];
    private readonly entry: { report: (elements: (Element | null)[]) => void; connected: boolean };
    constructor(callback: (list: { getEntries: () => PerformanceEntry[] }) => void) {
      this.entry = {
        connected: false,
        report: (elements) => {
          // Like a real observer, one that is disconnected delivers nothing, which is what makes a
          // repeated or cancelled report silent.
          if (this.entry.connected)
            callback({
              getEntries: () => elements.map((element) => ({ element }) as unknown as PerformanceEntry),
            });
        },
      };
      observers.push(this.entry);
    }
    observe(): void {
      this.entry.connected = true;
    }
    disconnect(): void {
      this.entry.connected = false;
    }
  }
  return { Observer: Observer as unknown as typeof PerformanceObserver, observers };
}

describe('shown on screen', () => {
  it('waits for a report of the largest paint within the region, once, and stops listening', () => {
    const { Observer, observers } = reportingObserver();
    const port = shownOnScreen(Observer);
    const region = document.createElement('div');
    const inside = region.appendChild(document.createElement('span'));
    const seen: string[] = [];
    port.shownOnScreen(region, () => seen.push('shown'));
    // Cancelled before any report, so the second observer is already disconnected when the reports
    // below go out.
    port.cancelShown(port.shownOnScreen(region, () => seen.push('cancelled')));
    // Neither entry counts: the paragraph lies outside the region, and null stands for an element
    // removed from the page.
    observers.forEach((o) => o.report([document.createElement('p'), null]));
    expect(seen).toEqual([]);
    observers.forEach((o) => o.report([inside]));
    // The first report disconnected the observer before calling back, so this one adds no second
    // 'shown'.
    observers.forEach((o) => o.report([inside]));
    expect(seen).toEqual(['shown']);
    expect(observers.map((o) => o.connected)).toEqual([false, false]);
  });

  it('takes the next frame where the browser makes no such reports', async () => {
    // With no observer class the wait goes through `requestAnimationFrame`, and the promise
    // settles only if that callback runs.
    const port = shownOnScreen(undefined);
    const seen = await new Promise<string>((shown) =>
      port.shownOnScreen(document.createElement('div'), () => shown('frame')),
    );
    expect(seen).toBe('frame');
  });
});
