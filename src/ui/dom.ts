// The element builder every screen uses. Texts always go in as text nodes, never as markup.

export type Child = Node | string | null | undefined | false;

export interface ElementProps {
  readonly id?: string;
  readonly class?: string;
  /** Attributes set with setAttribute; `undefined` leaves one out. */
  readonly attrs?: Readonly<Record<string, string | undefined>>;
  /** Inline style properties, by their CSS names. */
  readonly style?: Readonly<Record<string, string>>;
  readonly dataset?: Readonly<Record<string, string>>;
  readonly text?: string;
}

/**
 * `text` is set before the children are appended, because setting `textContent` removes whatever
 * the element holds. With both given, the text comes first.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id !== undefined) el.id = props.id;
  if (props.class !== undefined) el.className = props.class;
  if (props.attrs) {
    for (const [name, value] of Object.entries(props.attrs))
      if (value !== undefined) el.setAttribute(name, value);
  }
  if (props.style) {
    // `setProperty` takes hyphenated names such as `background-color`; a camelCase name has no
    // effect.
    for (const [name, value] of Object.entries(props.style)) el.style.setProperty(name, value);
  }
  if (props.dataset) {
    // Keys are camelCase here: `rowIndex` becomes the attribute `data-row-index`.
    for (const [name, value] of Object.entries(props.dataset)) el.dataset[name] = value;
  }
  if (props.text !== undefined) el.textContent = props.text;
  append(el, ...children);
  return el;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    // Skipping these values lets callers write `condition && node` in place. A node that already
    // has a parent is moved, not copied.
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/** Empties an element. */
export function clear(el: Element): void {
  el.replaceChildren();
}

/** Swaps an element's whole content in one operation. */
export function replaceContent(el: Element, ...children: Child[]): void {
  // The new content is gathered in a fragment first, so the element goes from old to new in a
  // single call and is not seen half filled.
  const fragment = document.createDocumentFragment();
  append(fragment, ...children);
  el.replaceChildren(fragment);
}

export function svgIcon(pathData: string, label?: string): SVGSVGElement {
  // SVG elements must be created in this namespace; plain `createElement` would make HTML elements
  // that draw nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  // Without a label, or with an empty one, the icon counts as decoration and is hidden from screen
  // readers.
  svg.setAttribute('aria-hidden', label ? 'false' : 'true');
  if (label) svg.setAttribute('aria-label', label);
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', pathData);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}
