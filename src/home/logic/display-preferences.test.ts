/*
 * Checks how the display preferences move between a settings store, the dialog's text fields and
 * the places they paint. An in-memory map stands in for the store, so loading and saving run
 * without a platform or a DOM. Values at load and "Set Default" values differ for two preferences,
 * and several cases rely on that difference to tell which source a value came from.
 */
import { describe, expect, it } from 'vitest';
import {
  SaveFontt,
  colourFromPicker,
  colourRules,
  defaultsOf,
  PREFERENCES,
  fieldText,
  fontFromField,
  loadPreferences,
  pickerText,
  saveColor,
  stepFontField,
} from './display-preferences.js';

const storeOf = (entries: Record<string, string>) => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // Only a missing key becomes null; a stored empty text comes back as it is, which the "empty
    // texts" case needs.
    read: (k: string) => map.get(k) ?? null,
    write: (k: string, v: string) => void map.set(k, v),
  };
};

describe('the preference records', () => {
  it('give every preference its own key and its own field', () => {
    for (const part of ['key', 'fieldId'] as const) {
      // A shared key would make two preferences overwrite each other in the store.
      const values = PREFERENCES.map((p) => p[part]);
      expect(new Set(values).size, part).toBe(values.length);
    }
  });
});

describe('loading the preferences', () => {
  it.each([
    ['nothing stored', {}, ['#FFF', '#FFF', '#011d28', '22px', '13px']],
    [
      'empty texts count as nothing',
      { myColor_Background: '', Script_Font_LiveRatesCoins: '' },
      ['#FFF', '#FFF', '#011d28', '22px', '13px'],
    ],
    [
      'stored values win',
      {
        myColor_Background: '#01141b',
        Color_ForeColor: '#abc',
        Color_ScriptColor: '#12Ab9F',
        Script_Font_LiveRatesCoins: '24px',
        Change_ScriptNameFont: '9px',
      },
      ['#01141b', '#abc', '#12Ab9F', '24px', '9px'],
    ],
    [
      'an empty font saved earlier is "px"',
      { Script_Font_LiveRatesCoins: 'px' },
      ['#FFF', '#FFF', '#011d28', 'px', '13px'],
    ],
  ])('%s', (_name, stored, expected) => {
    // The expected lists follow the order read out below, not the order of the records. A stored
    // "px" is not empty, so it wins over 22px.
    const p = loadPreferences(storeOf(stored).read);
    expect([
      p.myColor_Background,
      p.Color_ForeColor,
      p.Color_ScriptColor,
      p.Script_Font_LiveRatesCoins,
      p.Change_ScriptNameFont,
    ]).toEqual(expected);
  });

  it('fills the dialog fields without "#" and "px"', () => {
    const p = loadPreferences(storeOf({ Script_Font_LiveRatesCoins: 'px' }).read);
    expect([pickerText(p.myColor_Background), pickerText(p.Color_ScriptColor)]).toEqual(['FFF', '011d28']);
    expect([fieldText(p.Script_Font_LiveRatesCoins), fieldText(p.Change_ScriptNameFont)]).toEqual(['', '13']);
  });
});

describe('saving', () => {
  it('writes each half whole and only its own half', () => {
    const s = storeOf({});
    const p = loadPreferences(s.read);
    saveColor(p, s.write);
    expect([...s.map.keys()]).toEqual(['myColor_Background', 'Color_ForeColor', 'Color_ScriptColor']);
    // The font default is 24px while the value at load is 22px, so reading 24px back proves that
    // the save reached the store.
    SaveFontt({ ...p, ...defaultsOf('fonts') }, s.write);
    expect(s.map.get('Script_Font_LiveRatesCoins')).toBe('24px');
    expect(loadPreferences(s.read).Script_Font_LiveRatesCoins).toBe('24px');
  });

  it.each([
    ['a1B2c3', '#a1B2c3'],
    ['fff', '#fff'],
    ['', '#'],
  ])('takes picker text %j unchanged as %j', (text, colour) => expect(colourFromPicker(text)).toBe(colour));

  it.each([
    ['', 'px'],
    ['0', '0px'],
    ['-3', '-3px'],
    ['2.5', '2.5px'],
  ])('takes font field %j unchanged as %j', (text, font) => expect(fontFromField(text)).toBe(font));
});

describe('stepping a font field', () => {
  // Fractions go to the next whole number in the step's direction: 2.5 up is floor 2 plus 1,
  // giving 3, and 2.5 down is ceil 3 minus 1, giving 2. Stepping -5 up gives -4, which is raised
  // to 1.
  it.each([
    ['13', 1, '14'],
    ['13', -1, '12'],
    ['1', -1, '1'],
    ['0', -1, '1'],
    ['-5', 1, '1'],
    ['2.5', 1, '3'],
    ['2.5', -1, '2'],
    ['', 1, '1'],
    ['abc', -1, '1'],
  ] as const)('%j with %d gives %j', (text, delta, expected) =>
    expect(stepFontField(text, delta)).toBe(expected),
  );
});

describe('where colours go', () => {
  const prefs = loadPreferences(() => null);
  it('leaves the screen background and tab labels alone at load', () => {
    expect(colourRules(prefs, 'load').map((r) => r.target)).toEqual(['dialog', 'light-text', 'dialog-rows']);
  });
  it('paints everything on save or reset', () => {
    // Only the background changes with the colour defaults, from #FFF to #01141b. The rules are
    // compared in order: records first, then each record's paints.
    const rules = colourRules({ ...prefs, ...defaultsOf('colours') }, 'save');
    expect(rules).toEqual([
      { target: 'screen', as: 'background', colour: '#01141b' },
      { target: 'dialog', as: 'background', colour: '#01141b' },
      { target: 'light-text', as: 'text', colour: '#FFF' },
      { target: 'tab-labels', as: 'background', colour: '#011d28' },
      { target: 'dialog-rows', as: 'background', colour: '#011d28' },
    ]);
  });
});
