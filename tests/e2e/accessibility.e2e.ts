// Every screen of the registry, as a phone shows it, checked by axe with no serious or critical
// violation, and walked with the Tab key; new screens are covered as they join the registry. The
// side menu and the dialogs of the home screen are checked open as well.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO2,
  logIn,
  needsLogin,
  newPhone,
  openScreen,
  placeOrders,
  SCREENS_IN_ORDER,
} from './fixtures/phone-screens.js';

interface Finding {
  readonly rule: string;
  readonly targets: string[];
  readonly summary: string;
}

// The price marks and the boards' low figure keep the colours the dealer's boards are known by:
// white on the cards' green #2db919 (2.6:1), white on red #FF0000 (4.0:1) and red #FF0000 text on
// white (4.0:1). Exactly these pairs, on exactly the price cells (`data-key`, and order entry's
// price, marked as the boards mark theirs) and the low figures (`rate-low`), are left out of the
// contrast rule; the README names them.
const KEPT_PAIRS = new Set(['#ffffff on #2db919', '#ffffff on #ff0000', '#ff0000 on #ffffff']);
const KEPT_ELEMENTS = /\bdata-key="|id="marketAskPrice"|class="[^"]*\brate-low\b/;

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function keptPair(rule: string, node: { html: string; any: { data: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return KEPT_PAIRS.has(`${data.fgColor} on ${data.bgColor}`) && KEPT_ELEMENTS.test(node.html);
}

// The rules of a Lighthouse accessibility audit (12.2), run here as well as axe's own defaults,
// so that "no serious or critical violation" holds by either count. Some of them (data cells
// without headings, target size, fake captions) are off in axe by default.
const AUDIT_RULES = [
  ...['accesskeys', 'aria-allowed-attr', 'aria-allowed-role', 'aria-command-name', 'aria-conditional-attr'],
  ...['aria-deprecated-role', 'aria-dialog-name', 'aria-hidden-body', 'aria-hidden-focus'],
  ...['aria-input-field-name', 'aria-meter-name', 'aria-progressbar-name', 'aria-prohibited-attr'],
  ...['aria-required-attr', 'aria-required-children', 'aria-required-parent', 'aria-roles', 'aria-text'],
  ...['aria-toggle-field-name', 'aria-tooltip-name', 'aria-treeitem-name', 'aria-valid-attr-value'],
  ...['aria-valid-attr', 'button-name', 'bypass', 'color-contrast', 'definition-list', 'dlitem'],
  ...['document-title', 'duplicate-id-aria', 'form-field-multiple-labels', 'frame-title', 'heading-order'],
  ...['html-has-lang', 'html-lang-valid', 'html-xml-lang-mismatch', 'image-alt', 'image-redundant-alt'],
  ...['input-button-name', 'input-image-alt', 'label', 'link-in-text-block', 'link-name', 'list'],
  ...['listitem', 'meta-refresh', 'meta-viewport', 'object-alt', 'select-name', 'skip-link', 'tabindex'],
  ...['table-duplicate-name', 'target-size', 'td-headers-attr', 'th-has-data-cells', 'valid-lang'],
  ...['video-caption', 'empty-heading', 'identical-links-same-purpose', 'landmark-one-main'],
  ...['label-content-name-mismatch', 'table-fake-caption', 'td-has-header'],
];

async function seriousFindings(page: Page): Promise<Finding[]> {
  const rules = Object.fromEntries(AUDIT_RULES.map((id) => [id, { enabled: true }]));
  const result = await new AxeBuilder({ page }).options({ rules }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.filter((n) => !keptPair(v.id, n)) }))
    .filter((v) => v.nodes.length > 0)
    .map(({ rule, nodes }) => ({
      rule,
      targets: nodes.map((n) => n.target.join(' ')),
      summary: nodes[0]?.failureSummary ?? '',
    }));
}

/**
 * Where Tab goes wrong on a screen: a positive tabindex (it pulls a control ahead of the visual
 * order), a stop on something not shown (a closed menu or dialog left in the order), or a step
 * back from the footer to the body or from the body to the header.
 */
async function tabFaults(page: Page): Promise<string[]> {
  const faults = await page.evaluate(() =>
    [...document.querySelectorAll('[tabindex]')]
      .filter((el) => Number(el.getAttribute('tabindex')) > 0)
      .map((el) => `positive tabindex on ${el.outerHTML.slice(0, 80)}`),
  );
  // Each stop is noted as focus lands, so the walk costs one round trip a key press.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const stops: { path: string; region: number; shown: boolean }[] = [];
    (window as unknown as { tabStops: typeof stops }).tabStops = stops;
    document.addEventListener(
      'focusin',
      (event) => {
        const el = event.target as HTMLElement;
        const region = el.closest('footer, #footer-bar') ? 2 : el.closest('header') ? 0 : 1;
        const path = `${el.tagName}#${el.id}.${el.className}:${[...(el.parentElement?.children ?? [])].indexOf(el)}`;
        stops.push({ path, region, shown: el.checkVisibility({ visibilityProperty: true }) });
      },
      true,
    );
    // Focus leaving the page marks the end of one round: past the last control, before the first.
    document.addEventListener(
      'focusout',
      (event) => {
        if ((event as FocusEvent).relatedTarget === null) stops.push({ path: '', region: -1, shown: true });
      },
      true,
    );
  });
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const stops = await page.evaluate(
    () => (window as unknown as { tabStops: { path: string; region: number; shown: boolean }[] }).tabStops,
  );
  // The walk may begin after the control last focused; the round after the first exit starts at
  // the top of the page.
  const firstExit = stops.findIndex((stop) => stop.region === -1);
  const fromTop = firstExit >= 0 && stops.length > firstExit + 1 ? stops.slice(firstExit + 1) : stops;
  const end = fromTop.findIndex((stop) => stop.region === -1);
  const round = end >= 0 ? fromTop.slice(0, end) : fromTop;
  let lastRegion = 0;
  const seen = new Set<string>();
  for (const stop of round) {
    if (seen.has(stop.path)) break;
    seen.add(stop.path);
    if (!stop.shown) faults.push(`Tab stops on ${stop.path}, which is not shown`);
    if (stop.region < lastRegion) faults.push(`Tab goes back up to ${stop.path}`);
    lastRegion = stop.region;
  }
  if (seen.size === 0) faults.push('Tab reaches no control');
  return faults;
}

test('every screen passes axe with no serious or critical violation, and Tab follows what is shown', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhone(browser);
  const found: Record<string, unknown> = {};
  const note = (where: string, findings: readonly unknown[]): void => {
    if (findings.length > 0) found[where] = findings;
  };

  await openScreen(page, 'index');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#mobile-nav')).not.toHaveAttribute('inert');
  note('side menu', await seriousFindings(page));
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.getByRole('button', { name: /Display/ }).click();
  await expect(page.locator('#myModal')).toBeVisible();
  note('display dialog', await seriousFindings(page));
  await openScreen(page, 'AboutUs');
  await page.getByRole('button', { name: 'Contact the dealer' }).click();
  await expect(page.locator('#myModal_QuickCall')).toBeVisible();
  note('contact pop-up', await seriousFindings(page));
  await page.reload();

  let loggedIn = false;
  for (const id of SCREENS_IN_ORDER) {
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, DEMO2);
      await placeOrders(page);
      loggedIn = true;
    }
    await openScreen(page, id);
    note(id, await seriousFindings(page));
    note(`${id}, Tab`, await tabFaults(page));
  }
  await context.close();
  expect(found).toEqual({});
});
