/*
 * Runs the settings store against in-memory fakes of the app's preferences and the web view's
 * storage. A later start of the app is played by calling createNativeSettings again on the same
 * fakes, so the second store answers from what the first one left behind. Reads are checked
 * straight after a change, but the preferences only after written() has resolved, because writes
 * are queued.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fake-log.js';
import { FakePreferences, FakeWebStorage } from './fake-plugins.js';
import { createNativeSettings } from './native-settings.js';

describe('native settings store', () => {
  it('holds every stored value before the first read and writes each change through, in order', async () => {
    const preferences = new FakePreferences({ myColor_Background: '#000000', overlayshown: 'true' });
    const settings = await createNativeSettings(preferences, null, new FakeLog());
    expect([
      settings.get('myColor_Background'),
      settings.get('overlayshown'),
      settings.get('webPanel'),
    ]).toEqual(['#000000', 'true', null]);

    settings.set('Color_ForeColor', '#ffffff');
    settings.set('myColor_Background', '#111111');
    settings.remove('overlayshown');
    // An empty text is a stored value here, not a removal: it goes out as a set of its own,
    // recorded as 'set overlayshown='.
    settings.set('overlayshown', '');
    settings.remove('overlayshown');
    // Memory answers at once; the preferences follow.
    expect([settings.get('myColor_Background'), settings.get('overlayshown')]).toEqual(['#111111', null]);
    await settings.written();
    expect(preferences.writes).toEqual([
      'set Color_ForeColor=#ffffff',
      'set myColor_Background=#111111',
      'remove overlayshown',
      'set overlayshown=',
      'remove overlayshown',
    ]);
    const nextRun = await createNativeSettings(preferences, null, new FakeLog());
    expect([nextRun.get('myColor_Background'), nextRun.get('overlayshown')]).toEqual(['#111111', null]);
  });

  it("moves the web view's values once, keeping a value the preferences already hold", async () => {
    const preferences = new FakePreferences({ overlayStatus: 'hidden' });
    const webView = new FakeWebStorage({
      Script_Font_LiveRatesCoins: '18',
      overlayStatus: 'shown',
      pushTopics: 'ondaraAndroidAll',
    });
    // Both sides hold overlayStatus: 'shown' is not written over 'hidden', yet it still leaves the
    // web view's storage, so the length checked below ends at 0.
    const settings = await createNativeSettings(preferences, webView, new FakeLog());
    expect([settings.get('Script_Font_LiveRatesCoins'), settings.get('overlayStatus')]).toEqual([
      '18',
      'hidden',
    ]);
    expect(Object.fromEntries(preferences.map)).toEqual({
      overlayStatus: 'hidden',
      Script_Font_LiveRatesCoins: '18',
      pushTopics: 'ondaraAndroidAll',
      webStorageMoved: '1',
    });
    expect(webView.length).toBe(0);

    // Later starts leave the web view's storage alone: what is kept there since stays, and a
    // setting changed since keeps its new value.
    settings.set('Script_Font_LiveRatesCoins', '20');
    await settings.written();
    webView.map.set('Script_Font_LiveRatesCoins', '12');
    const nextRun = await createNativeSettings(preferences, webView, new FakeLog());
    expect(nextRun.get('Script_Font_LiveRatesCoins')).toBe('20');
    expect(webView.getItem('Script_Font_LiveRatesCoins')).toBe('12');
  });

  it('logs a write the preferences refuse and keeps going; a value it could not move stays for the next start', async () => {
    const preferences = new FakePreferences();
    preferences.failing = true;
    const log = new FakeLog();
    const webView = new FakeWebStorage({ Change_ScriptNameFont: '14' });
    const settings = await createNativeSettings(preferences, webView, log);
    // This run still sees it; the web view keeps it until a move succeeds.
    expect(settings.get('Change_ScriptNameFont')).toBe('14');
    // The move fills memory before it tries the write, so the refused write skips only the removal
    // from the web view.
    expect(webView.getItem('Change_ScriptNameFont')).toBe('14');

    settings.set('Color_ScriptColor', '#ff0000');
    // Wait before failing is switched off: the queued write starts in a later microtask and would
    // otherwise find the preferences working again.
    await settings.written();
    preferences.failing = false;
    settings.set('Color_ForeColor', '#00ff00');
    await settings.written();
    expect(log.logged.map((entry) => entry.step)).toEqual([
      'settings: move Change_ScriptNameFont',
      'settings: write Color_ScriptColor',
    ]);
    // A refused write is logged and not retried, so Color_ScriptColor is absent. The moved marker
    // is absent too, since one key failed, and that lets the next start try the move again.
    expect([...preferences.map]).toEqual([['Color_ForeColor', '#00ff00']]);

    const nextRun = await createNativeSettings(preferences, webView, new FakeLog());
    expect([nextRun.get('Change_ScriptNameFont'), webView.length]).toEqual(['14', 0]);
  });
});
