// A piece of markup prepared once and cloned at every full render, that knows where its slots
// are. The places of the slots (the nodes a render fills) are found once, from the very nodes the
// prototype was built with, so a change of the markup moves them along: no render code walks a
// clone's children by position.

/** Nodes of a prototype by slot name. */
export type Slots = Readonly<Record<string, Node>>;

/** A clone: its root, and each slot as the same kind of node the prototype has there. */
export type Clone<R extends Node, S extends Slots> = S & { readonly root: R };

/**
 * The walk that finds every slot in a clone, worked out once: each step reaches one node from a
 * node reached before, by its first child or by its next siblings, so the nodes on the way to
 * two slots are read once, and a slot that follows another is reached from it. It reads no more
 * of the clone than hand-written sibling steps would.
 */
interface Walk {
  /** Step k reaches node k + 1 (node 0 is the root) from node `from[k]`… */
  readonly from: readonly number[];
  /** …through its first child, if `down[k]`, then `next[k]` next siblings. */
  readonly down: readonly boolean[];
  readonly next: readonly number[];
  /** The node of each slot, in the order of `names`. */
  readonly at: readonly number[];
}

export class Prototype<R extends Node, S extends Slots> {
  private readonly names: readonly string[];
  private readonly walk: Walk;

  constructor(
    private readonly root: R,
    slots: S,
  ) {
    this.names = Object.keys(slots);
    this.walk = planWalk(
      root,
      this.names.map((name) => slots[name] as Node),
    );
  }

  clone(): Clone<R, S> {
    const root = this.root.cloneNode(true) as R;
    const { from, down, next, at } = this.walk;
    const nodes: Node[] = [root];
    for (let k = 0; k < from.length; k++) {
      let node = nodes[from[k] as number] as Node;
      if (down[k]) node = node.firstChild as Node;
      for (let step = next[k] as number; step > 0; step--) node = node.nextSibling as Node;
      nodes.push(node);
    }
    const clone: Record<string, Node> = { root };
    for (let i = 0; i < this.names.length; i++)
      clone[this.names[i] as string] = nodes[at[i] as number] as Node;
    // The clone has the prototype's shape, so each walk ends at a node of its slot's kind.
    return clone as Clone<R, S>;
  }
}

function planWalk(root: Node, slots: readonly Node[]): Walk {
  const from: number[] = [];
  const down: boolean[] = [];
  const next: number[] = [];
  // The prototype's own nodes that the walk reaches, by the number of the node in the walk.
  const reached = new Map<Node, number>([[root, 0]]);
  const reach = (node: Node): number => {
    const known = reached.get(node);
    if (known !== undefined) return known;
    const parent = node.parentNode;
    if (parent === null) throw new Error('a prototype slot lies outside its root');
    // From the nearest earlier sibling already reached, else from the parent's first child.
    let steps = 0;
    let sibling = node.previousSibling;
    while (sibling !== null && !reached.has(sibling)) {
      steps++;
      sibling = sibling.previousSibling;
    }
    if (sibling !== null) {
      from.push(reached.get(sibling) as number);
      down.push(false);
      next.push(steps + 1);
    } else {
      from.push(reach(parent));
      down.push(true);
      next.push(steps);
    }
    reached.set(node, from.length);
    return from.length;
  };
  // In document order, so that a later slot can start from an earlier one.
  const order = [...slots].sort((a, b) =>
    a === b ? 0 : a.compareDocumentPosition(b) & 4 /* b follows a */ ? -1 : 1,
  );
  for (const slot of order) reach(slot);
  return { from, down, next, at: slots.map((slot) => reached.get(slot) as number) };
}
