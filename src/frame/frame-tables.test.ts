/*
 * Checks the frame's plain lookups without a DOM: which screens mark a side-menu or footer entry,
 * and which link a contact entry turns into. Both lookups run through a filter over SCREEN_IDS, so
 * the expected lists follow that order.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_IDS } from '../config/screen-ids.js';
import { contactUri, currentFooterEntry, currentMenuEntry, SIDE_MENU_ENTRIES } from './logic/frame-tables.js';

describe('frame tables', () => {
  it('highlights the entry of every screen that has one, none on the five without', () => {
    const without = SCREEN_IDS.filter((id) => currentMenuEntry(id) === null);
    expect(without).toEqual(['BuySell', 'Disclaimer', 'ModiyDeleteOrders', 'NetPosition', 'News_Details']);
    expect(SIDE_MENU_ENTRIES).toHaveLength(20);
  });

  it('marks a footer entry on index, Trades and News only', () => {
    // Orders has a footer entry yet is absent here, because marking follows a separate set of
    // screens rather than the entries listed.
    expect(SCREEN_IDS.filter((id) => currentFooterEntry(id) !== null)).toEqual(['index', 'News', 'Trades']);
  });

  it.each([
    [{ kind: 'phone', label: '+91 22 4000 1101' }, 'tel:+912240001101'],
    [{ kind: 'phone', label: '022-4000-1101' }, 'tel:02240001101'],
    [{ kind: 'whatsapp', label: '+91 98200 14010' }, 'https://wa.me/919820014010'],
    [{ kind: 'email', label: ' sales@ondara.example ' }, 'mailto:sales@ondara.example'],
    [{ kind: 'email', label: 'a?b@x.example' }, 'mailto:a%3Fb@x.example'],
  ] as const)('%o hands over %s', (entry, uri) => {
    expect(contactUri(entry)).toBe(uri);
  });
});
