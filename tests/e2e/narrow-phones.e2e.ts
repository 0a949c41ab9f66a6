// Every screen of the registry on the narrow phones customers carry (320, 360 and 412 px wide):
// no sideways scroll of the page, no word drawn on two lines, no text beyond the screen's edges.
// Text inside a deliberate sideways scroller (marked `data-sideways`, such as the scrolling
// message line) and text wholly clipped away (the home screen's pages beside the one in view,
// screen-reader text) is not drawn where a customer reads it, and is left out.
import { expect, test, type Page } from '@playwright/test';
import type { ScreenId } from '../../src/config/screen-ids.js';
import {
  logIn,
  needsLogin,
  newPhone,
  openScreen,
  PHONE,
  placeOrders,
  SCREENS_IN_ORDER,
  type Customer,
} from './fixtures/phone-screens.js';

// This file's own customers (the stand-in sends a user at most three codes in ten minutes).
const WALKER: Customer = { id: 'layout1', password: 'layout1-pass' };
const WIDTHS = [320, 360, 412];
const HEIGHT = 780;

/** What is wrong with the layout as drawn now, each fault named with the words it concerns. */
async function layoutFaults(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const screenWidth = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > screenWidth)
      faults.push(`${where}: the page scrolls sideways (${document.documentElement.scrollWidth} wide)`);

    // The box a text of this element can be drawn in: the intersection of the boxes of its
    // ancestors that clip without scrolling (a scroller's content can be scrolled to).
    const clips = new Map<Element, DOMRect | null>();
    const clipOf = (el: Element | null): DOMRect | null => {
      if (!el || el === document.documentElement) return null;
      const known = clips.get(el);
      if (known !== undefined) return known;
      const outer = clipOf(el.parentElement);
      const style = getComputedStyle(el);
      let clip = outer;
      if (style.overflowX === 'hidden' || style.overflowX === 'clip' || style.clipPath !== 'none') {
        const box = el.getBoundingClientRect();
        const left = Math.max(box.left, outer?.left ?? -Infinity);
        const right = Math.min(box.right, outer?.right ?? Infinity);
        const top = Math.max(box.top, outer?.top ?? -Infinity);
        const bottom = Math.min(box.bottom, outer?.bottom ?? Infinity);
        clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
      clips.set(el, clip);
      return clip;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.nodeValue ?? '';
      if (!el || text.trim() === '' || el.closest('[data-sideways], script, style, option')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const clip = clipOf(el);
      for (const match of text.matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const first = rects[0];
        if (!first) continue;
        const drawn = rects.filter(
          (r) =>
            !clip ||
            (Math.min(r.right, clip.right) - Math.max(r.left, clip.left) > 1 &&
              Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top) > 1),
        );
        if (drawn.length === 0) continue;
        const name = `${where}: "${match[0]}" in ${el.id || el.className || el.tagName}`;
        if (rects.some((r) => r.top >= first.bottom - 1)) faults.push(`${name} is drawn on two lines`);
        const left = Math.min(...drawn.map((r) => Math.max(r.left, clip?.left ?? -Infinity)));
        const right = Math.max(...drawn.map((r) => Math.min(r.right, clip?.right ?? Infinity)));
        if (left < -0.5 || right > screenWidth + 0.5) faults.push(`${name} runs off the screen`);
      }
    }
    return faults;
  }, where);
}

test('no screen at 320, 360 or 412 px scrolls sideways, breaks a word or draws text off the screen', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { context, page } = await newPhone(browser, { ...PHONE, viewport: { width: 360, height: HEIGHT } });
  const faults: string[] = [];
  let loggedIn = false;
  for (const id of SCREENS_IN_ORDER) {
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, WALKER);
      await placeOrders(page);
      loggedIn = true;
    }
    await page.setViewportSize({ width: 360, height: HEIGHT });
    await openScreen(page, id as ScreenId);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      // Two frames: the resize is laid out and any container query has answered.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      faults.push(...(await layoutFaults(page, `${id} at ${width}`)));
    }
  }
  await context.close();
  expect(faults).toEqual([]);
});

// A field of each screen where the customer types, and the button that acts on what was typed.
const TYPING: readonly {
  id: ScreenId;
  field: string;
  button: string;
  before?: (page: Page) => Promise<void>;
}[] = [
  { id: 'Login', field: '#loginPassword', button: '#loginButton' },
  { id: 'Alert', field: '#txtNewAlert', button: '#btnSetAlert' },
  { id: 'kyc', field: '#myForm input:not([readonly]) >> nth=-1', button: '#btnSave' },
  {
    id: 'BuySell',
    field: '#pendingPriceText',
    button: '#pendingBuyButton',
    before: (page) => page.getByRole('button', { name: 'Pending' }).click(),
  },
  { id: 'ModiyDeleteOrders', field: '#price', button: '#modify' },
];
const TYPIST: Customer = { id: 'layout2', password: 'layout2-pass' };
/** What an on-screen keyboard leaves of a 780 px high screen. */
const KEYBOARD_UP = 460;

/** Why the element is not where the customer can see and tap it, or null. */
async function hiddenFromTouch(page: Page, selector: string): Promise<string | null> {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const view = window.visualViewport;
    if (y < 0 || y > (view?.height ?? window.innerHeight)) return `out of view (at ${Math.round(y)})`;
    const hit = document.elementFromPoint(x, y);
    if (hit === el || el.contains(hit)) return null;
    return `under ${hit?.closest('[class]')?.className ?? hit?.tagName}`;
  });
}

test('with the keyboard up, the field typed in and its button are not under the footer bar', async ({
  browser,
  request,
}) => {
  const { context, page } = await newPhone(browser, { ...PHONE, viewport: { width: 360, height: HEIGHT } });
  const faults: string[] = [];
  let loggedIn = false;
  for (const { id, field, button, before } of TYPING) {
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, TYPIST);
      await placeOrders(page);
      loggedIn = true;
    }
    await page.setViewportSize({ width: 360, height: HEIGHT });
    await openScreen(page, id);
    await before?.(page);
    await page.locator(field).click();
    await page.setViewportSize({ width: 360, height: KEYBOARD_UP });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const fieldFault = await hiddenFromTouch(page, field);
    if (fieldFault) faults.push(`${id}: the field is ${fieldFault}`);
    // The customer scrolls down to the button, as far as it takes to see it.
    await page.locator(button).evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const buttonFault = await hiddenFromTouch(page, button);
    if (buttonFault) faults.push(`${id}: the button is ${buttonFault}`);
  }
  await context.close();
  expect(faults).toEqual([]);
});
