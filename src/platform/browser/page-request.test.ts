/*
 * The browser http port runs here over a fetch that may hand out a request already under way. The
 * two sources are told apart by body: the page's answer is whatever a test gives `setUp`, the
 * port's own reads 'own'. `sent` records what reached the inner fetch, so a taken-over request
 * leaves no line in it.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../ports.js';
import { createBrowserHttp } from './browser-http.js';
import { takingOverPageRequest, type PageRequest } from './page-request.js';

const URL_A = 'http://h:7767/rates/a';

/** The page's request already under way, and a fetch that counts what the port sends itself. */
function setUp(answer: Response) {
  const controller = new AbortController();
  const page: PageRequest = { url: URL_A, response: Promise.resolve(answer), controller };
  const sent: string[] = [];
  const fetchFn = (url: string, init: RequestInit): Promise<Response> => {
    sent.push(`${init.method ?? 'GET'} ${url}`);
    return Promise.resolve(new Response('own'));
  };
  return { http: createBrowserHttp(takingOverPageRequest(fetchFn, page)), sent, controller };
}

describe("the page's own first request", () => {
  it('is the answer of the first GET of its address, once; every other request goes out itself', async () => {
    const { http, sent } = setUp(new Response('1\tG\tGOLD\t100'));
    // Same address but a POST, so the page's request stays held for a later GET. The validator
    // accepts any value; the rejection comes from the body 'own', which is not JSON.
    await expect(http.postJson(URL_A, {}, (_v): _v is unknown => true)).rejects.toBeInstanceOf(HttpError);
    expect(await http.getText('http://h:7767/rates/b')).toBe('own');
    expect(await http.getText(URL_A)).toBe('1\tG\tGOLD\t100');
    expect(await http.getText(URL_A)).toBe('own');
    // Four requests, three lines: the first GET of `URL_A` was answered by the page's request.
    expect(sent).toEqual([`POST ${URL_A}`, 'GET http://h:7767/rates/b', `GET ${URL_A}`]);
  });

  it("ends with the taker's abort, and its failure is the port's own", async () => {
    const aborted = setUp(new Response('x'));
    const controller = new AbortController();
    // `getText` reaches the fetch synchronously, so the abort listeners are in place before the
    // next line aborts.
    void aborted.http.getText(URL_A, { signal: controller.signal }).catch(() => undefined);
    controller.abort();
    expect(aborted.controller.signal.aborted).toBe(true);

    const failed = setUp(new Response('no', { status: 503 }));
    const error = await failed.http.getText(URL_A).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'status', status: 503 });
    expect(failed.sent).toEqual([]);
  });
});
