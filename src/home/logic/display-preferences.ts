// The user's three colours and two font sizes for the home screen: one record per preference
// (its key, label, values at load and by default, its half of the dialog and, for a colour,
// where it paints), and how the values move between the settings store, the dialog's fields
// and the screen.
import type { PreferenceKey } from '../../platform/setting-keys.js';

/** The two halves of the dialog; each has its own "Set Default" and "Save", and saves whole. */
export type PreferenceGroup = 'fonts' | 'colours';

export type ColourTarget = 'screen' | 'dialog' | 'light-text' | 'tab-labels' | 'dialog-rows';

/** One place a colour goes. */
export interface ColourPaint {
  readonly target: ColourTarget;
  /** 'background' paints the target's background, 'text' its text colour. */
  readonly as: 'background' | 'text';
  /** The screen background and the tab labels keep the layout's colours until a save or reset. */
  readonly atLoad: boolean;
}

interface PreferenceFields {
  readonly key: PreferenceKey;
  /** The text beside the row's control. */
  readonly label: string;
  /** The row's name for assistive technology: the label without its trailing colon. */
  readonly name: string;
  /** The id of the row's text field. */
  readonly fieldId: string;
  /** What the preference holds when the store has nothing for it. */
  readonly atLoad: string;
  /** What its half's "Set Default" puts in; differs from the value at load for two of them. */
  readonly byDefault: string;
}

export interface FontPreference extends PreferenceFields {
  readonly kind: 'font';
  readonly group: 'fonts';
}

export interface ColourPreference extends PreferenceFields {
  readonly kind: 'colour';
  readonly group: 'colours';
  readonly paints: readonly ColourPaint[];
}

export type Preference = FontPreference | ColourPreference;

/** Every preference, in the order of the dialog from top to bottom. */
export const PREFERENCES = [
  {
    key: 'Change_ScriptNameFont',
    kind: 'font',
    group: 'fonts',
    label: 'Change Script Font:',
    name: 'Change Script Font',
    fieldId: 'ScriptNameFontDynamic',
    atLoad: '13px',
    byDefault: '13px',
  },
  {
    key: 'Script_Font_LiveRatesCoins',
    kind: 'font',
    group: 'fonts',
    label: 'Change Rate Font:',
    name: 'Change Rate Font',
    fieldId: 'Font_Dynamic',
    atLoad: '22px',
    byDefault: '24px',
  },
  {
    key: 'myColor_Background',
    kind: 'colour',
    group: 'colours',
    label: 'Select Background color :',
    name: 'Select Background color',
    fieldId: 'myColor_Background',
    atLoad: '#FFF',
    byDefault: '#01141b',
    paints: [
      { target: 'screen', as: 'background', atLoad: false },
      { target: 'dialog', as: 'background', atLoad: true },
    ],
  },
  {
    key: 'Color_ForeColor',
    kind: 'colour',
    group: 'colours',
    label: 'Select Text Color :',
    name: 'Select Text Color',
    fieldId: 'Color_ForeColor',
    atLoad: '#FFF',
    byDefault: '#FFF',
    paints: [{ target: 'light-text', as: 'text', atLoad: true }],
  },
  {
    key: 'Color_ScriptColor',
    kind: 'colour',
    group: 'colours',
    label: 'Select Rates Tab Color :',
    name: 'Select Rates Tab Color',
    fieldId: 'Color_ScriptColor',
    atLoad: '#011d28',
    byDefault: '#011d28',
    paints: [
      { target: 'tab-labels', as: 'background', atLoad: false },
      { target: 'dialog-rows', as: 'background', atLoad: true },
    ],
  },
] as const satisfies readonly Preference[];

/** The values in memory while the home screen is shown. */
export type DisplayPreferences = Readonly<Record<PreferenceKey, string>>;

type ListedKey = (typeof PREFERENCES)[number]['key'];

export function preferencesOf(group: PreferenceGroup): readonly Preference[] {
  return PREFERENCES.filter((p) => p.group === group);
}

function valuesOf(
  preferences: readonly Preference[],
  value: (p: Preference) => string,
): Partial<Record<PreferenceKey, string>> {
  return Object.fromEntries(preferences.map((p) => [p.key, value(p)]));
}

// Typed by the keys the records list, so a preference key without a record fails the type check
// here instead of loading as undefined.
export const PREFERENCES_AT_LOAD: DisplayPreferences = valuesOf(PREFERENCES, (p) => p.atLoad) as Record<
  ListedKey,
  string
>;

/** What the "Set Default" of a half puts in. */
export function defaultsOf(group: PreferenceGroup): Partial<DisplayPreferences> {
  return valuesOf(preferencesOf(group), (p) => p.byDefault);
}

/** The preferences with some of them replaced. */
export function withValues(
  prefs: DisplayPreferences,
  values: Partial<DisplayPreferences>,
): DisplayPreferences {
  const next: Record<PreferenceKey, string> = { ...prefs };
  for (const { key } of PREFERENCES) {
    const value = values[key];
    if (value !== undefined) next[key] = value;
  }
  return next;
}

export type ReadSetting = (key: PreferenceKey) => string | null;
export type WriteSetting = (key: PreferenceKey, value: string) => void;

function reload(current: DisplayPreferences, read: ReadSetting, group: PreferenceGroup): DisplayPreferences {
  const next: Record<PreferenceKey, string> = { ...current };
  for (const { key } of preferencesOf(group)) {
    const stored = read(key);
    // A stored empty text counts as no value: the value in memory stays.
    if (stored !== null && stored !== '') next[key] = stored;
  }
  return next;
}

export function reloadColor(current: DisplayPreferences, read: ReadSetting): DisplayPreferences {
  return reload(current, read, 'colours');
}

export function reloadFontt(current: DisplayPreferences, read: ReadSetting): DisplayPreferences {
  return reload(current, read, 'fonts');
}

/** The preferences of one screen load: the values at load, then the stored colours and fonts. */
export function loadPreferences(read: ReadSetting): DisplayPreferences {
  return reloadFontt(reloadColor(PREFERENCES_AT_LOAD, read), read);
}

function save(prefs: DisplayPreferences, write: WriteSetting, group: PreferenceGroup): void {
  for (const { key } of preferencesOf(group)) write(key, prefs[key]);
}

export function saveColor(prefs: DisplayPreferences, write: WriteSetting): void {
  save(prefs, write, 'colours');
}

export function SaveFontt(prefs: DisplayPreferences, write: WriteSetting): void {
  save(prefs, write, 'fonts');
}

/** A colour as its picker's text field holds it: the digits without the leading "#". */
export function pickerText(colour: string): string {
  return colour.slice(1);
}

/** A picker's text taken unchanged, in its case and length, behind a "#". */
export function colourFromPicker(text: string): string {
  return `#${text}`;
}

/** A font as its field holds it: the value less its last two characters ("px"). */
export function fieldText(font: string): string {
  return font.slice(0, -2);
}

/** The field's text, whatever it is, with "px" behind it; an empty field gives "px". */
export function fontFromField(text: string): string {
  return `${text}px`;
}

/**
 * What "-" (delta -1) and "+" (delta +1) make of a font field: the whole number one step away,
 * never below one. A field that holds no number starts again from one.
 */
export function stepFontField(text: string, delta: 1 | -1): string {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) return '1';
  const stepped = delta > 0 ? Math.floor(value) + 1 : Math.ceil(value) - 1;
  return String(Math.max(1, stepped));
}

export interface ColourRule {
  readonly target: ColourTarget;
  readonly as: 'background' | 'text';
  readonly colour: string;
}

/** Where the colours go: at load only the paints marked for it, on a save or reset all of them. */
export function colourRules(prefs: DisplayPreferences, occasion: 'load' | 'save'): readonly ColourRule[] {
  const rules: ColourRule[] = [];
  for (const preference of PREFERENCES) {
    if (preference.kind !== 'colour') continue;
    for (const { target, as, atLoad } of preference.paints)
      if (occasion === 'save' || atLoad) rules.push({ target, as, colour: prefs[preference.key] });
  }
  return rules;
}

/** Whether a field's text is hex digits a picker can show (three or six of them). */
export function isPickerDigits(text: string): boolean {
  return /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text);
}
