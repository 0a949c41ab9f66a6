// The control that opens the display preferences: a palette with the word "Display", at the end
// of the tab label row where a newcomer looking for settings of the rates finds it.
import { h, svgIcon } from '../ui/dom.js';

const PALETTE =
  'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.42-4.03-8-9-8Zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Z';

export function createDisplayButton(): HTMLButtonElement {
  return h(
    'button',
    {
      class: 'home-display',
      attrs: {
        type: 'button',
        'aria-haspopup': 'dialog',
        'aria-controls': 'myModal',
        title: 'Colours and font sizes',
      },
    },
    svgIcon(PALETTE),
    h('span', { class: 'home-display__text', text: 'Display' }),
  );
}
