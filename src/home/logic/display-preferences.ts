// The user's three colours and two font sizes for the home screen: their values at load, their
// defaults, and how they move between the settings store, the dialog's fields and the screen.

export interface DisplayPreferences {
  readonly myColor_Background: string;
  readonly Color_ForeColor: string;
  readonly Color_ScriptColor: string;
  readonly Script_Font_LiveRatesCoins: string;
  readonly Change_ScriptNameFont: string;
}

export type ColourKey = 'myColor_Background' | 'Color_ForeColor' | 'Color_ScriptColor';
export type FontKey = 'Script_Font_LiveRatesCoins' | 'Change_ScriptNameFont';

export const COLOUR_KEYS: readonly ColourKey[] = [
  'myColor_Background',
  'Color_ForeColor',
  'Color_ScriptColor',
];
export const FONT_KEYS: readonly FontKey[] = ['Script_Font_LiveRatesCoins', 'Change_ScriptNameFont'];

/** What each preference holds when the store has nothing for it. */
export const PREFERENCES_AT_LOAD: DisplayPreferences = {
  myColor_Background: '#FFF',
  Color_ForeColor: '#FFF',
  Color_ScriptColor: '#011d28',
  Script_Font_LiveRatesCoins: '22px',
  Change_ScriptNameFont: '13px',
};

/** What the two "Set Default" buttons put in. These differ from the values at load on purpose. */
export const DEFAULT_COLOURS: Pick<DisplayPreferences, ColourKey> = {
  myColor_Background: '#01141b',
  Color_ForeColor: '#FFF',
  Color_ScriptColor: '#011d28',
};
export const DEFAULT_FONTS: Pick<DisplayPreferences, FontKey> = {
  Script_Font_LiveRatesCoins: '24px',
  Change_ScriptNameFont: '13px',
};

export type ReadSetting = (key: keyof DisplayPreferences) => string | null;
export type WriteSetting = (key: keyof DisplayPreferences, value: string) => void;

function reload(
  current: DisplayPreferences,
  read: ReadSetting,
  keys: readonly (keyof DisplayPreferences)[],
): DisplayPreferences {
  const next: Record<keyof DisplayPreferences, string> = { ...current };
  for (const key of keys) {
    const stored = read(key);
    // A stored empty text counts as no value: the value in memory stays.
    if (stored !== null && stored !== '') next[key] = stored;
  }
  return next;
}

export function reloadColor(current: DisplayPreferences, read: ReadSetting): DisplayPreferences {
  return reload(current, read, COLOUR_KEYS);
}

export function reloadFontt(current: DisplayPreferences, read: ReadSetting): DisplayPreferences {
  return reload(current, read, FONT_KEYS);
}

/** The preferences of one screen load: the values at load, then the stored colours and fonts. */
export function loadPreferences(read: ReadSetting): DisplayPreferences {
  return reloadFontt(reloadColor(PREFERENCES_AT_LOAD, read), read);
}

export function saveColor(prefs: DisplayPreferences, write: WriteSetting): void {
  for (const key of COLOUR_KEYS) write(key, prefs[key]);
}

export function SaveFontt(prefs: DisplayPreferences, write: WriteSetting): void {
  for (const key of FONT_KEYS) write(key, prefs[key]);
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

export type ColourTarget = 'screen' | 'dialog' | 'light-text' | 'tab-labels' | 'dialog-rows';

export interface ColourRule {
  readonly target: ColourTarget;
  /** 'background' paints the target's background, 'text' its text colour. */
  readonly as: 'background' | 'text';
  readonly colour: string;
}

/**
 * Where the colours go. At load the screen background and the tab labels keep the layout's own
 * colours; a save or a reset of the colours paints them too.
 */
export function colourRules(prefs: DisplayPreferences, occasion: 'load' | 'save'): readonly ColourRule[] {
  const rules: ColourRule[] = [];
  if (occasion === 'save')
    rules.push({ target: 'screen', as: 'background', colour: prefs.myColor_Background });
  rules.push(
    { target: 'dialog', as: 'background', colour: prefs.myColor_Background },
    { target: 'light-text', as: 'text', colour: prefs.Color_ForeColor },
  );
  if (occasion === 'save')
    rules.push({ target: 'tab-labels', as: 'background', colour: prefs.Color_ScriptColor });
  rules.push({ target: 'dialog-rows', as: 'background', colour: prefs.Color_ScriptColor });
  return rules;
}

/** Whether a field's text is hex digits a picker can show (three or six of them). */
export function isPickerDigits(text: string): boolean {
  return /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text);
}
