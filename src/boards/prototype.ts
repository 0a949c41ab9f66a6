// A piece of markup prepared once and cloned at every full render, that knows where its slots
// are. The places of the slots (the nodes a render fills) are found once, from the very nodes the
// prototype was built with, so a change of the markup moves them along: no render code walks a
// clone's children by position.

/** Nodes of a prototype by slot name. */
export type Slots = Readonly<Record<string, Node>>;

/** A clone: its root, and each slot as the same kind of node the prototype has there. */
export type Clone<R extends Node, S extends Slots> = S & { readonly root: R };

/** Child steps from the root down to one slot: at each level, how many siblings come before. */
type Path = readonly number[];

export class Prototype<R extends Node, S extends Slots> {
  private readonly names: readonly string[];
  private readonly paths: readonly Path[];

  constructor(
    private readonly root: R,
    slots: S,
  ) {
    this.names = Object.keys(slots);
    this.paths = this.names.map((name) => pathTo(root, slots[name] as Node));
  }

  clone(): Clone<R, S> {
    const root = this.root.cloneNode(true) as R;
    const clone: Record<string, Node> = { root };
    for (let i = 0; i < this.names.length; i++) {
      clone[this.names[i] as string] = follow(root, this.paths[i] as Path);
    }
    // The clone has the prototype's shape, so each path ends at a node of its slot's kind.
    return clone as Clone<R, S>;
  }
}

function pathTo(root: Node, slot: Node): Path {
  const steps: number[] = [];
  for (let at = slot; at !== root;) {
    const parent = at.parentNode;
    if (parent === null) throw new Error('a prototype slot lies outside its root');
    let before = 0;
    for (let sibling = at.previousSibling; sibling !== null; sibling = sibling.previousSibling) before++;
    steps.push(before);
    at = parent;
  }
  return steps.reverse();
}

/** Sibling steps, not `childNodes`, whose live list would outlive the render. */
function follow(root: Node, path: Path): Node {
  let at = root;
  for (let level = 0; level < path.length; level++) {
    at = at.firstChild as Node;
    for (let step = path[level] as number; step > 0; step--) at = at.nextSibling as Node;
  }
  return at;
}
