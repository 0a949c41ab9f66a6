// The rows of a board's table body, kept from one full render to the next: the view's row i is
// drawn into the row that stood at i, so a full render over the same lines writes only what
// changed. Rows beyond the last one kept are cloned from the prototype; rows beyond the view's
// end are removed. Every row of a list has the same shape, so a reused row filled with a view
// ends as the very markup a fresh clone filled with it would.
export interface RowNodes {
  readonly tr: HTMLElement;
}

export class RowList<N extends RowNodes, V> {
  private readonly rows: N[] = [];

  constructor(private readonly make: () => N) {}

  /** Draws `views` into `body`, which holds exactly this list's rows. */
  render(body: HTMLElement, views: readonly V[], show: (nodes: N, view: V) => void): void {
    const { rows } = this;
    for (let i = 0; i < views.length; i++) {
      let nodes = rows[i];
      if (nodes === undefined) {
        nodes = this.make();
        rows.push(nodes);
        body.appendChild(nodes.tr);
      }
      show(nodes, views[i] as V);
    }
    while (rows.length > views.length) rows.pop()?.tr.remove();
  }
}

/** Whether `region` holds `node` and nothing else: what a drawing put there is still all it shows. */
export function holdsOnly(region: HTMLElement, node: Node): boolean {
  return region.firstChild === node && region.lastChild === node;
}
