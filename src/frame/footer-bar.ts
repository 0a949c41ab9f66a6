// The footer bar: entries side by side, each an icon above its label; the current one marked.
import type { ScreenId } from '../config/screen-ids.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { FOOTER_ICON, footerIcon, ICON } from './frame-icons.js';
import { currentFooterEntry, type FrameEntry } from './logic/frame-tables.js';

export function buildFooterBar(
  scope: Scope,
  screen: ScreenId,
  entries: readonly FrameEntry[],
  navigate: (id: ScreenId) => void,
): HTMLElement {
  // Worked out once, while building: the mark does not follow later navigation, so another screen
  // needs a bar built for it.
  const marked = currentFooterEntry(screen);
  const bar = h('nav', { id: 'footer-bar', class: 'footer-bar', attrs: { 'aria-label': 'Main screens' } });
  for (const entry of entries) {
    const active = entry.target === marked;
    // The icon table covers part of the screens, so an entry without a picture, such as
    // Bank_details, gets the info icon.
    const link = h(
      'a',
      {
        class: `footer-bar__entry${active ? ' footer-bar__entry--current' : ''}`,
        attrs: { href: `#/${entry.target}`, 'aria-current': active ? 'page' : undefined },
      },
      footerIcon(FOOTER_ICON[entry.target] ?? ICON.info, active),
      h('span', { class: 'footer-bar__label', text: entry.label }),
    );
    scope.listen<MouseEvent>(link, 'click', `footer bar: ${entry.label}`, (event) => {
      // Stops the browser from following the #/ address itself, so that a tap changes screen
      // through navigate alone and not twice.
      event.preventDefault();
      navigate(entry.target);
    });
    bar.append(link);
  }
  return bar;
}
