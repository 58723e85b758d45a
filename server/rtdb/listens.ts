// Every socket's listens in one tree of paths, so a write finds the listens it touches by walking
// its own paths: the listens above it, along it and under it. Listens elsewhere cost it nothing.
import type { Path } from './tree';

interface Node<S> {
  children: Map<string, Node<S>>;
  /** The holders of a listen at exactly this path, with how many listens each holds here. */
  here: Map<S, number>;
  /** Listens at this path and under it, so emptied nodes can be pruned. */
  total: number;
}

const node = <S>(): Node<S> => ({ children: new Map(), here: new Map(), total: 0 });

export class ListenIndex<S> {
  private readonly root: Node<S> = node();

  add(holder: S, path: Path): void {
    let at = this.root;
    at.total++;
    for (const key of path) {
      let next = at.children.get(key);
      if (!next) {
        next = node();
        at.children.set(key, next);
      }
      at = next;
      at.total++;
    }
    at.here.set(holder, (at.here.get(holder) ?? 0) + 1);
  }

  remove(holder: S, path: Path): void {
    const chain: Node<S>[] = [this.root];
    for (const key of path) {
      const next = chain[chain.length - 1].children.get(key);
      if (!next) return;
      chain.push(next);
    }
    const at = chain[chain.length - 1];
    const count = at.here.get(holder);
    if (count === undefined) return;
    if (count > 1) at.here.set(holder, count - 1);
    else at.here.delete(holder);
    for (const n of chain) n.total--;
    for (let k = chain.length - 1; k > 0; k--) if (chain[k].total === 0) chain[k - 1].children.delete(path[k - 1]);
  }

  /** The holders of a listen at `path` or above it. */
  above(path: Path): Set<S> {
    const out = new Set<S>();
    let at: Node<S> | undefined = this.root;
    for (let k = 0; at; k++) {
      for (const holder of at.here.keys()) out.add(holder);
      if (k === path.length) break;
      at = at.children.get(path[k]);
    }
    return out;
  }

  /**
   * For a write of `rels` under `base`: each holder's listens that lie below `base` and touch a
   * written path, as the paths to send: the written path for a listen along it, the listen's
   * own path for a listen under it.
   */
  touched(base: Path, rels: readonly Path[]): Map<S, Path[]> {
    const out = new Map<S, Path[]>();
    const add = (holder: S, path: Path) => {
      const list = out.get(holder);
      if (list) list.push(path);
      else out.set(holder, [path]);
    };
    let start: Node<S> | undefined = this.root;
    for (const key of base) {
      start = start.children.get(key);
      if (!start) return out;
    }
    for (const rel of rels) {
      const full = [...base, ...rel];
      let at: Node<S> | undefined = start;
      for (const key of rel) {
        at = at.children.get(key);
        if (!at) break;
        for (const holder of at.here.keys()) add(holder, full);
      }
      if (!at) continue;
      // Every listen under the written path, each sent its own node.
      const stack: Array<[Node<S>, string[]]> = [...at.children].map(([key, child]) => [child, [...full, key]]);
      while (stack.length > 0) {
        const [n, path] = stack.pop() as [Node<S>, string[]];
        for (const holder of n.here.keys()) add(holder, path);
        for (const [key, child] of n.children) stack.push([child, [...path, key]]);
      }
    }
    return out;
  }
}
