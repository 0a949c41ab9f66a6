// happy-dom lays nothing out. Code that measures what it moves (the home screen's swipe) sees
// here a phone's layout instead: every element a phone's size, siblings side by side in a row,
// a hidden one taking no room, no margins. Returns what puts happy-dom's own measures back.
const WIDTH = 390;
const HEIGHT = 700;

function leftOf(el: HTMLElement): number {
  let before = 0;
  for (let s = el.previousElementSibling; s; s = s.previousElementSibling)
    if (!(s as HTMLElement).hidden) before++;
  return before * WIDTH;
}

const MEASURES: Record<string, (this: HTMLElement) => number | Element | null> = {
  offsetWidth: () => WIDTH,
  clientWidth: () => WIDTH,
  offsetHeight: () => HEIGHT,
  clientHeight: () => HEIGHT,
  offsetTop: () => 0,
  offsetLeft(this: HTMLElement) {
    return leftOf(this);
  },
  // Laid out at all.
  offsetParent(this: HTMLElement) {
    return this.parentElement;
  },
};

export function layOutAsAPhone(): () => void {
  const own = Object.keys(MEASURES).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  for (const [name, get] of Object.entries(MEASURES))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  // A browser computes an unset margin as 0px; happy-dom leaves it empty.
  const margins = Object.assign(document.createElement('style'), { textContent: '* { margin: 0px; }' });
  document.head.append(margins);
  return () => {
    margins.remove();
    for (const [name, descriptor] of own)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
  };
}
