// A text node together with what it shows, so that a full render that reuses the node writes it
// only when the text differs, and never reads the DOM back to find out.
export class ShownText {
  private value: string;

  /** `node` shows `value` now; a node of a fresh clone shows the empty text. */
  constructor(
    readonly node: Text,
    value = '',
  ) {
    this.value = value;
  }

  /** Shows `text`; returns the number of DOM writes (0 or 1). */
  set(text: string): number {
    if (this.value === text) return 0;
    this.node.data = text;
    this.value = text;
    return 1;
  }
}
