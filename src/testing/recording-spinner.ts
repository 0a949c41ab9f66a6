// A busy indicator for tests: it only remembers whether it shows.
import type { Spinner } from '../config/screen-types.js';

export function recordingSpinner(): Spinner {
  let showing = false;
  return {
    start: () => void (showing = true),
    stop: () => void (showing = false),
    get showing() {
      return showing;
    },
  };
}
