import type { MountFrame } from './router.js';
import { h } from '../ui/dom.js';
import { createSpinner } from './spinner.js';

/** The common frame around every screen's body. */
export const mountFrame: MountFrame = (_scope, _platform, screen, root) => {
  const menuButton = h('button', { class: 'header__menu', attrs: { type: 'button', 'aria-label': 'Menu' } });
  const headerLowerRow = h('div', { class: 'header__lower' });
  const body = h('main', { class: 'screen-body', attrs: { 'data-screen': screen.id } });
  const page = h('div', { class: `screen screen--${screen.frame.layout}` });
  if (screen.frame.layout !== 'bare') {
    page.append(h('header', { class: 'header' }, menuButton, headerLowerRow));
    if (screen.title !== null)
      page.append(h('div', { class: 'title-strip', text: screen.title.toUpperCase() }));
  }
  page.append(body);
  root.append(page);
  const spinner = createSpinner(root);
  return { body, spinner, frame: { headerLowerRow, menuButton, root, openContact: () => undefined } };
};
