// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from '../ui/dom.js';
import { Prototype } from './prototype.js';

describe('Prototype', () => {
  it('hands back the root and each slot inside the clone, of the kind it was, wherever the markup puts it', () => {
    // Empty text nodes serve as slots, so a render can fill them through `data` while the text
    // around them stays put.
    const name = document.createTextNode('');
    const price = h('span', { class: 'price' });
    const [high, low] = [document.createTextNode(''), document.createTextNode('')];
    const row = h(
      'tr',
      {},
      h('td', {}, 'before', h('b', {}, name)),
      ' ',
      h('td', {}, h('i', {}, 'x'), price, high, ' | ', low),
    );
    // Slots given out of document order, one inside another's ancestor, two beside each other.
    const prototype = new Prototype(row, [low, price, name, high]);
    // Both clones are taken before either is filled, so text leaking from one into the other would
    // show in the second.
    const first = prototype.clone();
    const second = prototype.clone();
    // Slots come back in the order they were given, not in document order, which here is name,
    // price, high, low.
    const [root, lowSlot, priceSlot, nameSlot, highSlot] = first;
    nameSlot.data = 'GOLD';
    priceSlot.textContent = '620';
    highSlot.data = '625';
    lowSlot.data = '618';
    // The root plus four slots; the nodes passed on the way, such as the cells, are cut off the
    // result.
    expect(first).toHaveLength(5);
    expect(root.textContent).toBe('beforeGOLD x620625 | 618');
    expect(second[0].textContent).toBe('before x | ');
    expect(priceSlot.className).toBe('price');
    for (const slot of first.slice(1)) {
      expect(root.contains(slot)).toBe(true);
      expect(row.contains(slot)).toBe(false);
    }
  });

  // The detached span fails for want of a parent, the other two because their node already has a
  // place.
  it.each([
    ['outside the root', () => [h('span')]],
    ['the root itself', (root: HTMLElement) => [root]],
    ['twice', (root: HTMLElement) => [root.firstChild as Node, root.firstChild as Node]],
  ])('refuses a slot %s at once', (_name, slots) => {
    const root = h('div', {}, 'a');
    expect(() => new Prototype(root, slots(root))).toThrow(/slot/);
  });
});
