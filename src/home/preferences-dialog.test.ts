// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { createPreferencesDialog } from './preferences-dialog.js';

/**
 * Builds a dialog over the given platform, loads and opens it. Calling it twice with one platform
 * imitates a reload: screen, dialog and state are new, and only the stored settings carry over.
 */
function open(platform: FakePlatform = createFakePlatform()) {
  const screen = document.createElement('main');
  const tab = document.createElement('button');
  const coins = document.createElement('div');
  const scope = new Scope(platform, 'index');
  const dialog = createPreferencesDialog(scope, platform.settings, {
    screen,
    // The view calls these two functions at paint time, so they return elements instead of being
    // lists.
    tabLabels: () => [tab],
    lightText: () => [coins],
  });
  document.body.replaceChildren(screen, dialog.element);
  // Loading fills the state, the fields and the colours; opening only reveals the dialog and reads
  // no settings.
  dialog.load();
  dialog.open();
  // The cast hides a null result, so a wrong selector fails where the element is first used.
  const q = <T extends HTMLElement>(sel: string) => dialog.element.querySelector<T>(sel) as T;
  const field = (id: string) => q<HTMLInputElement>(`#${id}`);
  const press = (id: string) => q<HTMLButtonElement>(`#${id}`).click();
  const panel = q('.prefs__panel');
  const rows = () => [...dialog.element.querySelectorAll<HTMLElement>('.prefs__font-row, .prefs__cell')];
  // Reads the fields and inline styles afresh at each call. The row colours pass through a Set, so
  // a single entry proves that the font rows and colour cells all share one colour.
  const shown = () => ({
    fonts: [field('ScriptNameFontDynamic').value, field('Font_Dynamic').value],
    pickers: [
      field('myColor_Background').value,
      field('Color_ForeColor').value,
      field('Color_ScriptColor').value,
    ],
    dialog: panel.style.backgroundColor,
    screen: screen.style.backgroundColor,
    tab: tab.style.backgroundColor,
    coinsText: coins.style.color,
    rows: [...new Set(rows().map((r) => r.style.backgroundColor))],
  });
  return { platform, scope, dialog, field, press, shown, q };
}

/**
 * The whole store as a plain object, so `toEqual` also fails on a key that should not have been
 * written.
 */
const stored = (p: FakePlatform) => Object.fromEntries(p.fake.settings.map);

describe('the display preferences dialog', () => {
  // An empty string means no inline colour was set: the rules for a load leave out the screen and
  // the tab labels, while those for a save include them.
  it('shows the values at load when nothing is stored, leaving screen and tabs alone', () => {
    const { shown, dialog } = open();
    expect(shown()).toEqual({
      fonts: ['13', '22'],
      pickers: ['FFF', 'FFF', '011d28'],
      dialog: '#FFF',
      screen: '',
      tab: '',
      coinsText: '#FFF',
      rows: ['#011d28'],
    });
    // Three colour rows of two cells each, the label and the hex field.
    expect(dialog.element.querySelector('#back_fore_color')?.querySelectorAll('td')).toHaveLength(6);
  });

  it('Set Default of the colours paints the screen at once; after a reload only the dialog', () => {
    const platform = createFakePlatform();
    const first = open(platform);
    first.press('BtnSetDefault');
    expect(first.shown()).toMatchObject({
      screen: '#01141b',
      dialog: '#01141b',
      tab: '#011d28',
      pickers: ['01141b', 'FFF', '011d28'],
    });
    expect(stored(platform)).toEqual({
      myColor_Background: '#01141b',
      Color_ForeColor: '#FFF',
      Color_ScriptColor: '#011d28',
    });
    expect(first.dialog.isOpen).toBe(false);
    // Drops the first dialog's listeners before a second one is built on the same platform.
    first.scope.dispose();
    expect(open(platform).shown()).toMatchObject({
      screen: '',
      tab: '',
      dialog: '#01141b',
      pickers: ['01141b', 'FFF', '011d28'],
    });
  });

  // The fields are set without an input event, so the picker takes no part: Save reads the field
  // text itself and puts "#" before it. The untouched third colour is stored too, since a half is
  // saved whole.
  it('saves the picker texts unchanged in case and length', () => {
    const { platform, field, press, shown } = open();
    field('myColor_Background').value = 'A1b2C3';
    field('Color_ForeColor').value = 'fe0';
    press('BtnSaveBackgroundForeColor');
    expect(stored(platform)).toEqual({
      myColor_Background: '#A1b2C3',
      Color_ForeColor: '#fe0',
      Color_ScriptColor: '#011d28',
    });
    expect(shown()).toMatchObject({ screen: '#A1b2C3', coinsText: '#fe0' });
  });

  // The rate font starts at 22 when nothing is stored, so 24 after the second open can only have
  // come from the store.
  it('Set Default of the fonts stores 24px and 13px, and the next load shows 24', () => {
    const platform = createFakePlatform();
    const first = open(platform);
    first.press('SetDefaultFont');
    expect(first.shown().fonts).toEqual(['13', '24']);
    expect(stored(platform)).toEqual({ Script_Font_LiveRatesCoins: '24px', Change_ScriptNameFont: '13px' });
    first.scope.dispose();
    expect(open(platform).shown().fonts).toEqual(['13', '24']);
  });

  // An empty field leaves just the unit. The stored "px" then takes precedence over the starting
  // 22, and the field comes back empty.
  it('saves an empty rate font as "px" and changes nothing on screen', () => {
    const platform = createFakePlatform();
    const first = open(platform);
    first.field('Font_Dynamic').value = '';
    first.press('btnFont_Dynamic');
    expect(stored(platform)).toEqual({ Script_Font_LiveRatesCoins: 'px', Change_ScriptNameFont: '13px' });
    expect(first.shown().screen).toBe('');
    first.scope.dispose();
    expect(open(platform).shown().fonts).toEqual(['13', '']);
  });

  it('steps a font field with "-" and "+", never below one', () => {
    const { field, q } = open();
    // The step buttons have no ids, so they are found beside the field, in document order: "-"
    // first, then "+".
    const [minus, plus] = [...q('#Font_Dynamic').parentElement!.querySelectorAll('button')];
    plus?.click();
    expect(field('Font_Dynamic').value).toBe('23');
    field('Font_Dynamic').value = '1';
    minus?.click();
    expect(field('Font_Dynamic').value).toBe('1');
  });

  it('binds each hex field to its picker both ways', () => {
    const { field } = open();
    const cell = (id: string) => field(id).closest('td')!;
    const picker = cell('myColor_Background').querySelector('hex-color-picker') as HTMLElement & {
      color: string;
    };
    // The chooser opens from its field or swatch, one at a time.
    expect(picker.hidden).toBe(true);
    field('myColor_Background').dispatchEvent(new Event('focus'));
    expect(picker.hidden).toBe(false);
    // Opening this chooser reports to the dialog, which folds every other row, so the first picker
    // hides without being touched.
    cell('Color_ForeColor').querySelector<HTMLButtonElement>('.prefs__swatch')?.click();
    expect([
      picker.hidden,
      cell('Color_ForeColor').querySelector<HTMLElement>('hex-color-picker')?.hidden,
    ]).toEqual([true, false]);
    field('myColor_Background').value = '12ab34';
    // Setting `value` from script fires no event, so the input event is sent by hand to reach the
    // row's listener.
    field('myColor_Background').dispatchEvent(new Event('input'));
    expect(picker.color).toBe('#12ab34');
    // The picker's values carry a "#", which the row strips before filling the field.
    picker.dispatchEvent(new CustomEvent('color-changed', { detail: { value: '#00ff7f' } }));
    expect(field('myColor_Background').value).toBe('00ff7f');
  });

  // Each row remembers whether its chooser is open, and the swatch flips that. Without the fold on
  // closing, the row would still count as open and the next tap would hide the picker.
  it('folds an open chooser when the dialog closes, so the next tap on its swatch opens it', () => {
    const { dialog, field, q } = open();
    const cell = field('Color_ScriptColor').closest('td')!;
    const picker = cell.querySelector<HTMLElement>('hex-color-picker')!;
    const swatch = cell.querySelector<HTMLButtonElement>('.prefs__swatch')!;
    swatch.click();
    expect([picker.hidden, swatch.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    q<HTMLButtonElement>('.prefs__close').click();
    expect([picker.hidden, swatch.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    dialog.open();
    swatch.click();
    expect(picker.hidden).toBe(false);
  });

  it('closes with "Close ×" and leaves no listener behind', () => {
    const { platform, scope, dialog, q } = open();
    q<HTMLButtonElement>('.prefs__close').click();
    expect(dialog.isOpen).toBe(false);
    // Must follow the click on the close control, because disposing the scope removes the handler
    // that click relies on.
    scope.dispose();
    expect(platform.fake.liveResources().listeners).toBe(0);
  });
});
