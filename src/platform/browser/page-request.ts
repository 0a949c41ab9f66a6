// The rate request the page itself sends, from a small script written into index.html at build
// time (src/feed/first-rates-page.ts), before any module of the client has loaded. It leaves the
// request under one global; the browser's http port takes it over the first time it is asked for
// the same address, so that the request the board sends at launch is this one and no second.

/** What the page's first script leaves behind: the address asked, the answer on its way, its abort. */
export interface PageRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

declare global {
  interface Window {
    /** The page's own first rate request, taken once by the browser's http port. */
    ondaraPageRequest?: PageRequest;
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A fetch that answers the first GET of the page request's address with that request, under the
 * caller's abort, and sends every other request itself. The page's request goes out exactly as
 * the port's own would (GET, no headers of its own, `cache: 'no-store'`).
 */
export function takingOverPageRequest(fetchFn: FetchFn, page: PageRequest | undefined): FetchFn {
  let held = page;
  return (url, init) => {
    const headers = init.headers as Readonly<Record<string, string>> | undefined;
    const plain = (init.method ?? 'GET') === 'GET' && Object.keys(headers ?? {}).length === 0;
    if (!held || held.url !== url || !plain) return fetchFn(url, init);
    const { response, controller } = held;
    held = undefined;
    const signal = init.signal;
    if (signal?.aborted) controller.abort(signal.reason);
    else signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
    return response;
  };
}

/** The page's request, taken from its global once, so no one else finds it there. */
export function pageRequestOf(page: Window): PageRequest | undefined {
  const held = page.ondaraPageRequest;
  delete page.ondaraPageRequest;
  return held;
}
