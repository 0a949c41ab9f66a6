/*
 * Runs writeConfiguration against a map-backed store and against the fake platform's settings, and
 * checks the keys and values it leaves there. One set of hosts, made by readBuildSettings from a
 * literal record, serves all the writing tests, and two user agent strings stand for the two
 * device types. The last table checks mobileType alone, whose result also shows in the stored
 * device type and message topic.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { readBuildSettings } from './build.js';
import { mobileType, writeConfiguration } from './configuration.js';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Each host has a name of its own, so a key filled from the wrong host shows up in the comparison;
 * with the shared fallback all would read alike.
 */
const build = readBuildSettings({
  VITE_HOST_ORDER: 'order.host',
  VITE_HOST_BROADCAST: 'bcast.host',
  VITE_HOST_WEB_PANEL: 'panel.host',
  VITE_HOST_MINIADMIN: 'admin.host',
  VITE_HOST_CHART: 'chart.host',
  VITE_HOST_AUTOCALL: 'autocall.host',
  VITE_HOST_RATE_ALERT: 'alert.host',
  VITE_HOST_NEWS: 'news.host',
});

describe('writeConfiguration', () => {
  it('writes every key with its exact value, and empties the costing', () => {
    const written = new Map<string, string>();
    const store = {
      get: (key: string) => written.get(key) ?? null,
      set: (key: string, value: string) => void written.set(key, value),
      remove: (key: string) => void written.delete(key),
    };
    writeConfiguration(store, build, ANDROID, { emptyCosting: true });
    // The whole store is compared, so a key too many fails as surely as a missing or changed one.
    // Adding a configuration key means adding it here.
    expect(Object.fromEntries(written)).toEqual({
      appnameWithMiniadminId: 'ondara',
      defaultScripTemplateId: 'ondara',
      coinsScripTemplateId: 'ondaracoins',
      ipAddressOrder: 'order.host',
      ipAddressBCast: 'bcast.host',
      step2Port: '8888',
      step3StreamingPort: '7767',
      webPanel: 'panel.host',
      miniadminAPI: 'admin.host',
      MobileType: 'Android',
      topicForMessage: 'ondaraAndroidAll',
      step3HTTPPort: '8878',
      chartIpAddress: 'chart.host',
      chartPort: '2290',
      autocallIpAddress: 'autocall.host',
      autocallPort: '9000',
      ratealertIpAddress: 'alert.host',
      ratealertPort: '8250',
      newsIpAddress: 'news.host',
      newsPort: '9100',
      GoldCosting: '',
      SilverCosting: '',
    });
  });

  it('overwrites stale values and leaves costing alone without emptyCosting', () => {
    const { settings } = createFakePlatform();
    // Both start values differ from what a write would leave, so the test can tell an overwritten
    // key from one left alone.
    settings.set('chartPort', '1');
    settings.set('GoldCosting', '2301.5');
    writeConfiguration(settings, build, ANDROID, { emptyCosting: false });
    expect(settings.get('chartPort')).toBe('2290');
    expect(settings.get('GoldCosting')).toBe('2301.5');
    writeConfiguration(settings, build, ANDROID, { emptyCosting: true });
    expect(settings.get('GoldCosting')).toBe('');
  });

  it.each([
    [ANDROID, 'ondaraAndroidAll'],
    [IPAD, 'ondaraiPhoneAll'],
  ])('forms the message topic for %s', (ua, topic) => {
    const { settings } = createFakePlatform();
    writeConfiguration(settings, build, ua, { emptyCosting: false });
    expect(settings.get('topicForMessage')).toBe(topic);
  });
});

describe('mobileType', () => {
  // The match ignores case, and Android wins when both names occur. An agent naming neither, even
  // an empty one, counts as Android.
  it.each([
    [ANDROID, 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    [IPAD, 'iPhone'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'iPhone'],
    ['MOZILLA (IPHONE)', 'iPhone'],
    ['Mozilla/5.0 (Linux; ANDROID 9) like iPhone', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/120', 'Android'],
    ['', 'Android'],
  ])('%s → %s', (ua, type) => {
    expect(mobileType(ua)).toBe(type);
  });
});
