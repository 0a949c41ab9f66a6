// When a frame that shows part of the page has reached the screen. The browser reports the
// largest content of the frames it presents; a report whose element lies within the region says
// the region is on screen. Where the browser makes no such reports (WebKit), the next frame drawn
// stands in for it.
import type { TimerPort } from '../ports.js';

/** A report of the largest content on screen; its element is null once removed from the page. */
type LargestPaint = PerformanceEntry & { readonly element: Element | null };

export function shownOnScreen(
  Observer: typeof PerformanceObserver | undefined,
): Pick<TimerPort, 'shownOnScreen' | 'cancelShown'> {
  const reported = Observer?.supportedEntryTypes?.includes('largest-contentful-paint') === true;
  const waiting = new Map<number, () => void>();
  let last = 0;
  return {
    shownOnScreen: (region, fn) => {
      const handle = ++last;
      const shown = (): void => {
        waiting.get(handle)?.();
        waiting.delete(handle);
        fn();
      };
      if (!reported || !Observer) {
        const frame = requestAnimationFrame(shown);
        waiting.set(handle, () => cancelAnimationFrame(frame));
        return handle;
      }
      const observer = new Observer((list) => {
        const within = (entry: PerformanceEntry): boolean => {
          const { element } = entry as LargestPaint;
          return element !== null && region.contains(element);
        };
        if (list.getEntries().some(within)) shown();
      });
      waiting.set(handle, () => observer.disconnect());
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      return handle;
    },
    cancelShown: (handle) => {
      waiting.get(handle)?.();
      waiting.delete(handle);
    },
  };
}
