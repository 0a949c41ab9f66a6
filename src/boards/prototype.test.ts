// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from '../ui/dom.js';
import { Prototype } from './prototype.js';

describe('Prototype', () => {
  it('hands back each slot inside the clone, of the kind it was, wherever the markup puts it', () => {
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
    // Slots named out of document order, one inside another's ancestor, two beside each other.
    const prototype = new Prototype(row, { low, price, name, high });
    const first = prototype.clone();
    const second = prototype.clone();
    first.name.data = 'GOLD';
    first.price.textContent = '620';
    first.high.data = '625';
    first.low.data = '618';
    expect(first.root.textContent).toBe('beforeGOLD x620625 | 618');
    expect(second.root.textContent).toBe('before x | ');
    expect(first.name).toBeInstanceOf(Text);
    expect(first.price.className).toBe('price');
    for (const slot of [first.name, first.price, first.high, first.low]) {
      expect(first.root.contains(slot)).toBe(true);
      expect(row.contains(slot)).toBe(false);
    }
  });

  it('the root itself can be a slot; a slot outside the root is refused at once', () => {
    const root = h('div', {}, 'a');
    expect(new Prototype(root, { whole: root }).clone().whole.textContent).toBe('a');
    expect(() => new Prototype(root, { stray: h('span') })).toThrow(/outside/);
  });
});
