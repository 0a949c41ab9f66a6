// A piece of markup prepared once and cloned at every full render, that knows where its slots
// are. The places of the slots (the nodes a render fills) are found once, from the very nodes the
// prototype was built with, so a change of the markup moves them along: no render code walks a
// clone's children by position.
//
// A clone comes back as its root followed by its slots, in the order the prototype was given
// them, each typed as the node the prototype has there: a tuple rather than an object by name,
// because a render clones one row per product and building a keyed object for each row cost a
// measurable share of a full render.

/**
 * The walk that finds every slot in a clone, worked out once: each step reaches one node from a
 * node reached before, by its first child or by its next siblings, so the nodes on the way to
 * two slots are read once, and a slot that follows another is reached from it. It reads no more
 * of the clone than hand-written sibling steps would.
 */
interface Walk {
  /** Where step k puts the node it reaches: 0 is the root, 1 to n the slots, then the nodes between. */
  readonly to: readonly number[];
  /** Step k starts from the node at `from[k]`… */
  readonly from: readonly number[];
  /** …goes to its first child, if `down[k]`, then `next[k]` next siblings. */
  readonly down: readonly boolean[];
  readonly next: readonly number[];
  /** Root, slots and the nodes between. */
  readonly size: number;
}

export class Prototype<R extends Node, S extends Node[]> {
  private readonly walk: Walk;
  private readonly length: number;

  constructor(
    private readonly root: R,
    slots: readonly [...S],
  ) {
    this.walk = planWalk(root, slots);
    this.length = slots.length + 1;
  }

  clone(): readonly [R, ...S] {
    const { to, from, down, next, size } = this.walk;
    const nodes = new Array<Node>(size);
    nodes[0] = this.root.cloneNode(true);
    for (let k = 0; k < to.length; k++) {
      let node = nodes[from[k] as number] as Node;
      if (down[k]) node = node.firstChild as Node;
      for (let step = next[k] as number; step > 0; step--) node = node.nextSibling as Node;
      nodes[to[k] as number] = node;
    }
    nodes.length = this.length;
    // The clone has the prototype's shape, so each walk ends at a node of its slot's kind.
    return nodes as unknown as readonly [R, ...S];
  }
}

function planWalk(root: Node, slots: readonly Node[]): Walk {
  const to: number[] = [];
  const from: number[] = [];
  const down: boolean[] = [];
  const next: number[] = [];
  // Where each node of the prototype that the walk reaches is put.
  const place = new Map<Node, number>([[root, 0]]);
  slots.forEach((slot, i) => {
    if (place.has(slot)) throw new Error('a prototype slot given twice, or the root as a slot');
    place.set(slot, i + 1);
  });
  let between = slots.length + 1;
  const reached = new Set<Node>([root]);
  const reach = (node: Node): number => {
    const known = place.get(node);
    if (known !== undefined && reached.has(node)) return known;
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
      from.push(place.get(sibling) as number);
      down.push(false);
      next.push(steps + 1);
    } else {
      from.push(reach(parent));
      down.push(true);
      next.push(steps);
    }
    const at = known ?? between++;
    place.set(node, at);
    reached.add(node);
    to.push(at);
    return at;
  };
  // In document order, so that a later slot can start from an earlier one.
  const order = [...slots].sort((a, b) => (a.compareDocumentPosition(b) & 4 /* b follows a */ ? -1 : 1));
  for (const slot of order) reach(slot);
  return { to, from, down, next, size: between };
}
