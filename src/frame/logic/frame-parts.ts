// Which parts of the common frame a screen gets, from what its module declares: plain data that
// the frame's view draws without asking again.
import type { FrameOptions } from '../../config/screen-types.js';
import { FOOTER_ENTRIES, NET_POSITION_FOOTER_ENTRIES, type FrameEntry } from './frame-tables.js';

/**
 * What stands at the right of the header: an empty space on the net position screen, a button
 * that opens the contact pop-up where the screen has one, a picture only elsewhere.
 */
export type CallControl = 'space' | 'button' | 'picture';

export interface FrameParts {
  /** The title strip's text, in capitals; null where the layout has no strip. */
  readonly titleStrip: string | null;
  /** The footer bar's entries; null where the layout has no footer (nor bottom strip). */
  readonly footerEntries: readonly FrameEntry[] | null;
  readonly call: CallControl;
  /** The net position screen draws its side-menu entries as pictures. */
  readonly menuPictures: boolean;
}

export function framePartsOf(
  layout: FrameOptions['layout'],
  title: string | null,
  hasContact: boolean,
): FrameParts {
  const netPosition = layout === 'net-position';
  return {
    titleStrip: layout === 'standard' && title !== null ? title.toUpperCase() : null,
    footerEntries:
      layout === 'header-only' ? null : netPosition ? NET_POSITION_FOOTER_ENTRIES : FOOTER_ENTRIES,
    call: netPosition ? 'space' : hasContact ? 'button' : 'picture',
    menuPictures: netPosition,
  };
}
