/*
 * Checks that only a bridge answering true counts as native, and that a missing `Capacitor` global
 * reads as false instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './is-native.js';

// The stubbed global would otherwise leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('isNativePlatform', () => {
  it.each([
    ['the Android or iPhone app, whose bridge says so', { isNativePlatform: () => true }, true],
    ['a browser that loaded Capacitor for the web', { isNativePlatform: () => false }, false],
    ['a browser with no Capacitor at all', undefined, false],
  ])('%s', (_name, bridge, expected) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(isNativePlatform()).toBe(expected);
  });
});
