// The tree's batch writes (copying and in place) against one write after another: the same tree
// for any writes whose paths do not overlap, pruning of emptied branches included.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { equalNodes, fromJson, getAt, setAt, setManyAt, toJson, writeInPlace, type Path, type TreeNode } from './tree';

const key = fc.constantFrom('a', 'b', 'c', '1');
const path = fc.array(key, { minLength: 1, maxLength: 3 });
const value = fc.oneof(fc.constant(null), fc.integer(), fc.dictionary(key, fc.integer(), { maxKeys: 2 }));
const isPrefix = (a: Path, b: Path) => a.length <= b.length && a.every((k, i) => b[i] === k);

describe('setManyAt and writeInPlace', () => {
  it('gives the tree that writing the nodes one after another gives', () => {
    fc.assert(
      fc.property(fc.dictionary(key, fc.dictionary(key, fc.integer(), { maxKeys: 3 }), { maxKeys: 3 }), fc.array(fc.tuple(path, value), { maxLength: 6 }), (start, raw) => {
        const writes: Array<{ path: Path; node: TreeNode | null }> = [];
        for (const [p, v] of raw) {
          if (writes.some((w) => isPrefix(w.path, p) || isPrefix(p, w.path))) continue;
          writes.push({ path: p, node: fromJson(v, { now: () => 0 }) });
        }
        const root = fromJson(start, { now: () => 0 });
        let oneByOne = root;
        for (const w of writes) oneByOne = setAt(oneByOne, w.path, w.node);
        const batch = setManyAt(root, writes);
        expect(toJson(batch)).toEqual(toJson(oneByOne));
        expect(equalNodes(batch, oneByOne)).toBe(true);
        // In place, on a tree of its own: the same tree, and the nodes taken before stay as they were.
        const own = fromJson(start, { now: () => 0 });
        const before = writes.map((w) => toJson(getAt(own, w.path)));
        const taken = writes.map((w) => getAt(own, w.path));
        expect(toJson(writeInPlace(own, writes))).toEqual(toJson(oneByOne));
        expect(taken.map(toJson)).toEqual(before);
      }),
    );
  });
});
