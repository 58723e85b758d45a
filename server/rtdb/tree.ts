// The realtime database's data: a tree of leaves (text, number, truth value) and branches (maps
// of child key to node). Absence is null: an empty branch never exists, so a removed child takes
// its emptied parents with it, as the real database prunes them. The server writes its tree in
// place (`writeInPlace`), so a write costs its path and not the size of the branches it passes;
// `setAt` and `setManyAt` give a changed copy instead and leave the tree they read as it was.
import { createHash } from 'node:crypto';

export type Leaf = string | number | boolean;
export type Branch = ReadonlyMap<string, TreeNode>;
export type TreeNode = Leaf | Branch;
export type Path = readonly string[];

/** A request the database refuses; `status` is the wire status the client sees. */
export class Refusal extends Error {
  constructor(
    readonly status: 'invalid_path' | 'invalid_data' | 'permission_denied' | 'too_big',
    message: string,
  ) {
    super(message);
  }
}

export const isBranch = (node: TreeNode | null): node is Branch => node instanceof Map;

// Keys may hold neither the path separator nor ". # $ [ ]" nor control characters.
const BAD_KEY = /[.#$[\]/]/;
const hasControlCharacter = (key: string): boolean => {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 32 || code === 127) return true;
  }
  return false;
};
// The real database's limit on a key's length in UTF-8 bytes.
const MAX_KEY_BYTES = 768;
// The real database's limit on how deep a node may lie, counting its path: every walk of the
// tree (reads, writes, hashes, the JSON sent) is recursive and stays far from the stack's end.
export const MAX_DEPTH = 32;

function checkKey(key: string, what: 'invalid_path' | 'invalid_data'): void {
  if (key === '' || BAD_KEY.test(key) || hasControlCharacter(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new Refusal(what, 'Invalid key ' + JSON.stringify(key));
  }
}

/** "/a/b", "a/b/" and "a//b" all name a/b; "" and "/" name the root. */
export function parsePath(text: string): Path {
  if (typeof text !== 'string') throw new Refusal('invalid_path', 'Path is not text');
  const segments = text.split('/').filter((s) => s !== '');
  if (segments.length > MAX_DEPTH) throw new Refusal('invalid_path', 'Path is deeper than ' + MAX_DEPTH + ' levels');
  for (const s of segments) checkKey(s, 'invalid_path');
  return segments;
}

/**
 * Refuses a JSON value that would lie deeper than the limit when written `atDepth` levels
 * down. It walks the value without recursion, so no input can overflow the stack here, and
 * stops at the first branch past the limit.
 */
export function checkDepth(value: unknown, atDepth: number): void {
  const stack: Array<[unknown, number]> = [[value, atDepth]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [unknown, number];
    if (node === null || typeof node !== 'object') continue;
    if (depth >= MAX_DEPTH) throw new Refusal('invalid_data', 'Data is deeper than ' + MAX_DEPTH + ' levels');
    for (const child of Object.values(node as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
}

/** Sets a property even when its key is "__proto__", which plain assignment would take as the prototype. */
function putKey(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

export const pathText = (path: Path): string => path.join('/');

/** True when `a` is `b` or one of its ancestors. */
export function isPrefix(a: Path, b: Path): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function getAt(root: TreeNode | null, path: Path): TreeNode | null {
  let node = root;
  for (const key of path) {
    if (!isBranch(node)) return null;
    node = node.get(key) ?? null;
  }
  return node;
}

/** A copy of `root` with `value` at `path`; null removes and prunes emptied parents. */
export function setAt(root: TreeNode | null, path: Path, value: TreeNode | null, from = 0): TreeNode | null {
  if (from === path.length) return value;
  const key = path[from];
  const children = isBranch(root) ? root : new Map<string, TreeNode>();
  const next = setAt(children.get(key) ?? null, path, value, from + 1);
  if (next === (children.get(key) ?? null)) return root;
  const copy = new Map(children);
  if (next === null) copy.delete(key);
  else copy.set(key, next);
  return copy.size === 0 ? null : copy;
}

/**
 * A copy of `root` with every node of `writes` in place, as `setAt` one after the other would
 * give it (their paths may not overlap), but copying each branch along the way once: a write
 * of many children of one branch costs what it writes, not that times the branch's size.
 */
export function setManyAt(root: TreeNode | null, writes: ReadonlyArray<{ path: Path; node: TreeNode | null }>, from = 0): TreeNode | null {
  const here = writes.find((w) => w.path.length === from);
  if (here) return here.node;
  const groups = new Map<string, Array<{ path: Path; node: TreeNode | null }>>();
  for (const w of writes) {
    const group = groups.get(w.path[from]);
    if (group) group.push(w);
    else groups.set(w.path[from], [w]);
  }
  const children = isBranch(root) ? root : new Map<string, TreeNode>();
  let copy: Map<string, TreeNode> | null = null;
  for (const [key, group] of groups) {
    const old = children.get(key) ?? null;
    const next = setManyAt(old, group, from + 1);
    if (next === old) continue;
    copy ??= new Map(children);
    if (next === null) copy.delete(key);
    else copy.set(key, next);
  }
  if (copy === null) return root;
  return copy.size === 0 ? null : copy;
}

/**
 * Writes every node of `writes` into `root` in place, as `setAt` one after the other would
 * (their paths may not overlap), and answers the new root. Only the branches along the written
 * paths change: a write costs the length of its path, however many siblings lie beside it. The
 * nodes that stood at the written paths are left whole, so a caller that took them beforehand
 * still holds the old values.
 */
export function writeInPlace(root: TreeNode | null, writes: ReadonlyArray<{ path: Path; node: TreeNode | null }>): TreeNode | null {
  let out = root;
  for (const w of writes) out = putInPlace(out, w.path, w.node);
  return out;
}

type Writable = Map<string, TreeNode>;

function putInPlace(root: TreeNode | null, path: Path, node: TreeNode | null): TreeNode | null {
  const n = path.length;
  if (n === 0) return node;
  if (node === null) {
    // branches[k] is the branch at path[0..k); the last one holds the removed child.
    const branches: Writable[] = [];
    let at: TreeNode | null = root;
    for (let k = 0; k < n; k++) {
      if (!isBranch(at)) return root;
      branches.push(at as Writable);
      at = at.get(path[k]) ?? null;
    }
    if (at === null) return root;
    branches[n - 1].delete(path[n - 1]);
    for (let k = n - 1; k > 0 && branches[k].size === 0; k--) branches[k - 1].delete(path[k - 1]);
    return branches[0].size === 0 ? null : root;
  }
  const top: Writable = isBranch(root) ? (root as Writable) : new Map();
  let at = top;
  for (let k = 0; k < n - 1; k++) {
    const child = at.get(path[k]) ?? null;
    if (isBranch(child)) at = child as Writable;
    else {
      const made: Writable = new Map();
      at.set(path[k], made);
      at = made;
    }
  }
  at.set(path[n - 1], node);
  return top;
}

/**
 * Whether a node's wire text would pass `limit` characters, walking no further than that:
 * a rough count (keys, texts, a few characters per other leaf) that costs at most the limit.
 */
export function largerThan(node: TreeNode | null, limit: number): boolean {
  let left = limit;
  const stack: TreeNode[] = node === null ? [] : [node];
  while (stack.length > 0) {
    const at = stack.pop() as TreeNode;
    if (isBranch(at)) {
      for (const [key, child] of at) {
        left -= key.length + 4;
        stack.push(child);
      }
    } else left -= typeof at === 'string' ? at.length + 2 : 8;
    if (left < 0) return true;
  }
  return false;
}

/** What a write's server values ({".sv": ...}) become. */
export interface ServerValues {
  now(): number;
}

function resolveServerValue(sv: unknown, existing: TreeNode | null, values: ServerValues): TreeNode {
  if (sv === 'timestamp') return values.now();
  if (sv !== null && typeof sv === 'object' && !Array.isArray(sv)) {
    const delta = (sv as Record<string, unknown>).increment;
    if (typeof delta === 'number' && Number.isFinite(delta)) {
      return typeof existing === 'number' ? existing + delta : delta;
    }
  }
  throw new Refusal('invalid_data', 'Unknown server value ' + JSON.stringify(sv));
}

/**
 * Reads a JSON value as a node: lists become branches keyed by position, ".priority" is
 * dropped (this database keeps no priorities), {".value": v} is v, and server values are
 * resolved against what the write replaces.
 */
export function fromJson(value: unknown, values: ServerValues, existing: TreeNode | null = null): TreeNode | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Refusal('invalid_data', 'Numbers must be finite');
    return value;
  }
  if (typeof value !== 'object') throw new Refusal('invalid_data', 'Not a JSON value: ' + typeof value);
  const record = value as Record<string, unknown>;
  if (!Array.isArray(value)) {
    if ('.sv' in record) return resolveServerValue(record['.sv'], existing, values);
    if ('.value' in record) return fromJson(record['.value'], values, existing);
  }
  const old = isBranch(existing) ? existing : null;
  const children = new Map<string, TreeNode>();
  for (const [key, child] of Object.entries(record)) {
    if (key === '.priority') continue;
    checkKey(key, 'invalid_data');
    const node = fromJson(child, values, old?.get(key) ?? null);
    if (node !== null) children.set(key, node);
  }
  return children.size === 0 ? null : children;
}

// A branch whose keys are all 0, 1, 2 ... and fairly dense reads back as a list, as the SDK's
// own `val()` gives it.
const ARRAY_KEY = /^(0|[1-9]\d*)$/;

/** The node as plain JSON, the way the SDK's `val()` shows it. */
export function toJson(node: TreeNode | null): unknown {
  if (!isBranch(node)) return node;
  let maxIndex = -1;
  let allIndices = true;
  for (const key of node.keys()) {
    if (!ARRAY_KEY.test(key)) {
      allIndices = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndices && maxIndex < 2 * node.size) {
    const list: unknown[] = new Array<unknown>(maxIndex + 1).fill(null);
    for (const [key, child] of node) list[Number(key)] = toJson(child);
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const [key, child] of node) putKey(out, key, toJson(child));
  return out;
}

/** The node as the wire carries it: branches always as objects. */
export function toWire(node: TreeNode | null): unknown {
  if (!isBranch(node)) return node;
  const out: Record<string, unknown> = {};
  for (const [key, child] of node) putKey(out, key, toWire(child));
  return out;
}

export function equalNodes(a: TreeNode | null, b: TreeNode | null): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b) || a.size !== b.size) return false;
  for (const [key, child] of a) {
    const other = b.get(key);
    if (other === undefined || !equalNodes(child, other)) return false;
  }
  return true;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
// Keys that read as 32-bit integers sort numerically before all other keys.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/** The order of child keys, with the query bounds' smallest and largest names. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) return bi === null ? -1 : ai - bi === 0 ? a.length - b.length : ai - bi;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

export const BOUND_NAMES = { min: MIN_NAME, max: MAX_NAME } as const;

// The bits of a double as 16 hex digits, computed exactly as the SDK does (its own routine,
// not the machine's encoding) so that hashes agree on every value the SDK can produce.
function doubleHex(value: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = value;
  let s: number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substring(i, i + 8), 2).toString(16).padStart(2, '0');
  return hex;
}

const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('base64');

/** The SDK's hash of a value, which a transaction sends to prove what it started from. */
export function hashOf(node: TreeNode | null): string {
  if (node === null) return '';
  if (!isBranch(node)) {
    const type = typeof node;
    return sha1(type + ':' + (typeof node === 'number' ? doubleHex(node) : String(node)));
  }
  let text = '';
  for (const key of [...node.keys()].sort(compareKeys)) {
    const childHash = hashOf(node.get(key) ?? null);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1(text);
}
