import type { DiagnosticLog } from '../ports.js';

/**
 * Registers the worker that keeps the app shell (the page, its scripts, styles and images) so that
 * the client starts without a network; the build writes it as sw.js beside index.html. The
 * dealer's services are never answered by it.
 */
export function registerShellWorker(log: DiagnosticLog): void {
  // The dev server builds no worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) => log.warn('shell worker', error));
}
