// The contact pop-up `myModal_QuickCall`: the dealer's desks, each heading in capitals above its
// entries; a tap on an entry hands its link to the phone, messaging or mail service.
import type { ContactDesk, ContactEntry } from '../config/build.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { ICON, icon } from './frame-icons.js';
import { contactUri } from './logic/frame-tables.js';

export interface ContactPopup {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/**
 * Keyed by the entry kinds, so a kind added to the configuration fails to compile here until it
 * has a picture and a name.
 */
const ENTRY_ICON: Record<ContactEntry['kind'], { path: string; label: string }> = {
  phone: { path: ICON.phone, label: 'Phone' },
  whatsapp: { path: ICON.whatsapp, label: 'WhatsApp' },
  email: { path: ICON.email, label: 'E-mail' },
};

/**
 * Builds the whole pop-up once, hidden, and leaves placing the element to the caller. The
 * listeners belong to the scope. The layout ends up in a class name and nowhere else, so it
 * neither limits nor checks how many desks are passed.
 */
export function buildContactPopup(
  scope: Scope,
  platform: Platform,
  desks: readonly ContactDesk[],
  layout: 'three-desks' | 'two-desks',
): ContactPopup {
  const closeButton = h('button', {
    class: 'quick-call__close',
    attrs: { type: 'button' },
    text: 'Close ×',
  });
  const box = h('div', { class: 'quick-call__box', attrs: { role: 'document' } });
  for (const desk of desks) {
    const list = h('ul', { class: 'quick-call__entries' });
    for (const entry of desk.entries) {
      const kind = ENTRY_ICON[entry.kind];
      const button = h(
        'button',
        {
          class: `quick-call__entry quick-call__entry--${entry.kind}`,
          attrs: { type: 'button', 'data-kind': entry.kind },
        },
        icon(kind.path, 'quick-call__icon', kind.label),
        h('span', { class: 'quick-call__label', text: entry.label }),
      );
      // The link is made from the entry at the moment of the tap. The pop-up stays open
      // afterwards.
      scope.listen(button, 'click', `contact: ${entry.kind}`, () =>
        platform.contacts.open(contactUri(entry)),
      );
      list.append(h('li', {}, button));
    }
    // The capitals are in the text itself, not left to styling. Heading and list go in together,
    // so the desks keep the order they were given in.
    box.append(h('h2', { class: 'quick-call__heading', text: desk.heading.toUpperCase() }), list);
  }
  box.append(closeButton);
  const element = h(
    'div',
    {
      id: 'myModal_QuickCall',
      class: `backdrop quick-call quick-call--${layout}`,
      attrs: { hidden: '', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Contact the dealer' },
    },
    box,
  );
  const close = (): void => element.setAttribute('hidden', '');
  scope.listen(closeButton, 'click', 'contact: close', close);
  // A tap on the dimmed area around the box closes it too.
  scope.listen<MouseEvent>(element, 'click', 'contact: tap outside', (event) => {
    // Clicks inside the box bubble up to this element with the inner node as their target; without
    // the comparison, a tap on an entry or a heading would close the pop-up as well.
    if (event.target === element) close();
  });
  return {
    element,
    open: () => element.removeAttribute('hidden'),
    close,
    // The hidden attribute is the one record of the state, so all ways of closing agree with it
    // and a repeated open or close changes nothing.
    get isOpen() {
      return !element.hasAttribute('hidden');
    },
  };
}
