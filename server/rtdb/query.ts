// Queries as the SDK sends them with a get: an index ("i": ".key", ".value", a child path, or
// none for priority order), bounds ("sp"/"sn"/"sin" and "ep"/"en"/"ein") and a limit ("l"
// with "vf" "l" for the first or "r" for the last). The SDK takes a get's answer as the
// query's complete result, so the server filters exactly as the SDK's own views do.
import { BOUND_NAMES, compareKeys, fromJson, getAt, isBranch, parsePath, type Path, type TreeNode } from './tree';

export interface QueryObject {
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
  i?: string;
}

type Index = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: Path };

function readIndex(i: unknown): Index {
  if (i === undefined || i === '.priority') return { kind: 'priority' };
  if (i === '.key') return { kind: 'key' };
  if (i === '.value') return { kind: 'value' };
  if (typeof i === 'string') return { kind: 'child', path: parsePath(i) };
  return { kind: 'priority' };
}

// The order of values: nothing, then false, true, numbers, texts, and last any branch.
function rank(node: TreeNode | null): number {
  if (node === null) return 0;
  if (typeof node === 'boolean') return 1;
  if (typeof node === 'number') return 2;
  if (typeof node === 'string') return 3;
  return 4;
}

export function compareValues(a: TreeNode | null, b: TreeNode | null): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

/** A child or a bound: a key and the value the index orders by. */
interface Post {
  name: string;
  value: TreeNode | null;
}

function indexedValue(index: Index, child: TreeNode): TreeNode | null {
  switch (index.kind) {
    case 'priority':
      return null;
    case 'key':
      return null;
    case 'value':
      return child;
    case 'child':
      return getAt(child, index.path);
  }
}

function comparePosts(index: Index, a: Post, b: Post): number {
  if (index.kind !== 'key') {
    const byValue = compareValues(a.value, b.value);
    if (byValue !== 0) return byValue;
  }
  return compareKeys(a.name, b.name);
}

// A bound's value is plain data; it can hold no server values.
const NO_SERVER_VALUES = { now: (): number => 0 };

function bound(index: Index, value: unknown, name: string | undefined, fallback: string): Post {
  if (index.kind === 'key') return { name: typeof value === 'string' ? value : fallback, value: null };
  return { name: name ?? fallback, value: fromJson(value, NO_SERVER_VALUES) };
}

/** Whether a listen or get with this query object reads the whole node. */
export function loadsAllData(q: QueryObject | undefined): boolean {
  return !q || (!('sp' in q) && !('ep' in q) && q.l === undefined);
}

/** The part of `node` that the query selects; null when nothing is selected. */
export function applyQuery(node: TreeNode | null, q: QueryObject | undefined): TreeNode | null {
  if (loadsAllData(q) || !q) return node;
  if (!isBranch(node)) return null;
  const index = readIndex(q.i);
  const start = 'sp' in q ? bound(index, q.sp, q.sn, BOUND_NAMES.min) : null;
  const end = 'ep' in q ? bound(index, q.ep, q.en, BOUND_NAMES.max) : null;
  const startInclusive = q.sin !== false;
  const endInclusive = q.ein !== false;
  let posts: Post[] = [];
  for (const [name, child] of node) {
    const post = { name, value: indexedValue(index, child) };
    if (start) {
      const c = comparePosts(index, start, post);
      if (startInclusive ? c > 0 : c >= 0) continue;
    }
    if (end) {
      const c = comparePosts(index, post, end);
      if (endInclusive ? c > 0 : c >= 0) continue;
    }
    posts.push(post);
  }
  if (typeof q.l === 'number' && q.l >= 0 && posts.length > q.l) {
    posts.sort((a, b) => comparePosts(index, a, b));
    posts = q.vf === 'r' ? posts.slice(posts.length - q.l) : posts.slice(0, q.l);
  }
  if (posts.length === 0) return null;
  const out = new Map<string, TreeNode>();
  for (const post of posts) {
    const child = node.get(post.name);
    if (child !== undefined) out.set(post.name, child);
  }
  return out;
}
