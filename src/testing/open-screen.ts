// Builds one screen on the fake platform, lets what it sends as it opens go out, and hands the
// test its queries: elements by selector, the message lines, a tap, typing and a form's submit.
import type { ScreenModule } from '../config/screen-types.js';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { buildScreen, settle } from './screen-harness.js';

export interface ScreenQueries {
  /** The first element matching `selector`; a test that asks for one that is not there fails. */
  $<E extends HTMLElement = HTMLElement>(selector: string): E;
  /** The text of the message line that announces failures (role "alert"). */
  alert(): string;
  /** The text of the message line that announces news (role "status"). */
  status(): string;
  click(selector: string): void;
  type(selector: string, value: string): void;
  submit(form: string): void;
}

export function screenQueries(body: HTMLElement): ScreenQueries {
  const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => {
    const el = body.querySelector<E>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  return {
    $,
    alert: () => $('[role="alert"]').textContent ?? '',
    status: () => $('[role="status"]').textContent ?? '',
    click: (selector) => $<HTMLButtonElement>(selector).click(),
    type: (selector, value) => void ($<HTMLInputElement>(selector).value = value),
    submit: (form) => void $<HTMLFormElement>(form).requestSubmit(),
  };
}

export async function openScreen(module: ScreenModule, platform: FakePlatform) {
  const built = buildScreen(module, platform);
  await settle();
  const queries = screenQueries(built.body);
  /** A tap, and whatever it sends or asks on its way. */
  const tap = async (selector: string): Promise<void> => {
    queries.click(selector);
    await settle();
  };
  return { ...built, http: platform.fake.http, ...queries, tap };
}

export type OpenScreen = Awaited<ReturnType<typeof openScreen>>;
