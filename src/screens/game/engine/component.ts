// The component tree of the engine: placement (position, size, anchor, angle), drawing order
// (priority, ties in add order), opacity, children with parent and root, removal, and taps.
// Nothing here knows how components are drawn; the renderer reads the tree after each step.

import type { Engine } from './engine';

export enum Anchor {
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  bottomCenter = 'bottomCenter',
  center = 'center',
}

/** Where the anchor point sits inside the component's own size, as fractions of it. */
export const ANCHOR_FRACTION: Record<Anchor, readonly [number, number]> = {
  [Anchor.topLeft]: [0, 0],
  [Anchor.topCenter]: [0.5, 0],
  [Anchor.bottomCenter]: [0.5, 1],
  [Anchor.center]: [0.5, 0.5],
};

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Half-open: the left and top edges belong to the rectangle, the right and bottom ones do not. */
export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

let addSequence = 0;

/** The stamp that changes made now carry (see `Component.changeStamp`). */
let currentStamp = 1;

/**
 * Closes the changes made so far: it returns the stamp they carry, and later changes carry a
 * greater one. A renderer calls it each time it reads the tree, and leaves alone the subtrees
 * whose `changeStamp` is no later than the one it got the time before.
 */
export function takeChangeStamp(): number {
  return currentStamp++;
}

/** Per-frame child lists of `updateTree`, one per depth, so that a frame allocates none. */
const stepLists: Component[][] = [];
let stepDepth = 0;

export interface ComponentOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchor?: Anchor;
  angle?: number;
  priority?: number;
  opacity?: number;
}

export class Component {
  private _x: number;
  private _y: number;
  private _width: number;
  private _height: number;
  private _anchor: Anchor;
  private _angle: number;
  private _opacity: number;
  /**
   * The stamp of the latest change to how this component or anything under it is drawn
   * (placement, opacity, children, picture); see `takeChangeStamp`.
   */
  changeStamp = currentStamp;
  /** Whether taps are offered to this component (see `onTapDown` and its siblings). */
  takesTaps = false;
  /**
   * A hint that this subtree's drawing seldom changes: the renderer keeps it as one picture and
   * draws it afresh only after a change inside it.
   */
  renderAsLayer = false;
  /** False for components that only act on others (effects): the renderer gives them nothing. */
  readonly drawn: boolean = true;

  private _priority: number;
  private addOrder = 0;
  private _parent: Component | null = null;
  private readonly _children: Component[] = [];
  /** Bumped at every change of the children's set or order, so a renderer knows to reorder. */
  childrenVersion = 0;
  /** The engine this component is mounted in; null while it is not part of a running tree. */
  engine: Engine | null = null;

  constructor(options: ComponentOptions = {}) {
    this._x = options.x ?? 0;
    this._y = options.y ?? 0;
    this._width = options.width ?? 0;
    this._height = options.height ?? 0;
    this._anchor = options.anchor ?? Anchor.topLeft;
    this._angle = options.angle ?? 0;
    this._opacity = options.opacity ?? 1;
    this._priority = options.priority ?? 0;
  }

  /** Notes a change to how this component is drawn, here and in every ancestor. */
  protected changed(): void {
    if (this.changeStamp === currentStamp) return;
    this.changeStamp = currentStamp;
    for (let c = this._parent; c !== null && c.changeStamp !== currentStamp; c = c._parent) c.changeStamp = currentStamp;
  }

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.changed();
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.changed();
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.changed();
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.changed();
  }

  get anchor(): Anchor {
    return this._anchor;
  }

  set anchor(v: Anchor) {
    if (v === this._anchor) return;
    this._anchor = v;
    this.changed();
  }

  /** Radians, clockwise on screen, about the anchor point. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.changed();
  }

  /** 0 is not drawn (the component stays in the tree and keeps its place). */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    if (v === this._opacity) return;
    this._opacity = v;
    this.changed();
  }

  get parent(): Component | null {
    return this._parent;
  }

  /** The children in drawing order: by priority, equal priorities in the order they were added. */
  get children(): readonly Component[] {
    return this._children;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(p: number) {
    if (p === this._priority) return;
    this._priority = p;
    this._parent?.sortChildren();
  }

  /** The topmost ancestor (the component itself when it has no parent). */
  get root(): Component {
    return this._parent === null ? this : this._parent.root;
  }

  get isMounted(): boolean {
    return this.engine !== null;
  }

  add(child: Component): void {
    if (child === this) throw new Error('a component cannot be its own child');
    child._parent?.remove(child);
    child._parent = this;
    child.addOrder = ++addSequence;
    this._children.push(child);
    child.changed();
    this.sortChildren();
    if (this.engine !== null) child.mount(this.engine);
  }

  remove(child: Component): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this.childrenVersion++;
    this.changed();
    child._parent = null;
    if (child.engine !== null) child.unmount();
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** Removes the given children (all of them when none are named). */
  removeAll(children: readonly Component[] = this._children): void {
    for (const c of [...children]) this.remove(c);
  }

  private sortChildren(): void {
    this._children.sort((a, b) => a._priority - b._priority || a.addOrder - b.addOrder);
    this.childrenVersion++;
    this.changed();
  }

  /** @internal Called by the engine and by `add` on a mounted parent. */
  mount(engine: Engine): void {
    this.engine = engine;
    engine.noteMounted(1);
    this.onMount();
    for (const c of [...this._children]) if (c._parent === this && c.engine === null) c.mount(engine);
  }

  /** @internal Called by `remove` and by the engine when it is destroyed. */
  unmount(): void {
    for (const c of this._children) if (c.engine !== null) c.unmount();
    const engine = this.engine;
    this.engine = null;
    engine?.noteMounted(-1);
    this.onRemove();
  }

  /** Runs once when the component joins a running tree. */
  protected onMount(): void {}

  /** Runs once when the component leaves the running tree (it or an ancestor was removed). */
  protected onRemove(): void {}

  /** The component's own per-frame step; dt in seconds. */
  update(_dt: number): void {}

  /** One frame for this component and then its children, in drawing order. */
  updateTree(dt: number): void {
    this.update(dt);
    const kids = this._children;
    if (kids.length === 0) return;
    // A child may remove itself (a finished effect) or others while stepping, so the children
    // as they were at the start are stepped, each while it is still here.
    const depth = stepDepth++;
    const snapshot = (stepLists[depth] ??= []);
    const n = kids.length;
    for (let i = 0; i < n; i++) snapshot[i] = kids[i];
    for (let i = 0; i < n; i++) {
      const c = snapshot[i];
      if (c._parent === this) c.updateTree(dt);
    }
    snapshot.length = 0;
    stepDepth = depth;
  }

  /** The top-left corner of the component in its parent's coordinates (rotation left aside). */
  topLeftX(): number {
    return this.x - ANCHOR_FRACTION[this.anchor][0] * this.width;
  }

  topLeftY(): number {
    return this.y - ANCHOR_FRACTION[this.anchor][1] * this.height;
  }

  /**
   * The drawn rectangle in the root's coordinates: children are placed relative to their
   * parent's top-left corner. Rotation is left aside, so a tilted component keeps the
   * rectangle it has upright.
   */
  absoluteRect(): Rect {
    let left = this.topLeftX();
    let top = this.topLeftY();
    for (let p = this._parent; p !== null; p = p._parent) {
      left += p.topLeftX();
      top += p.topLeftY();
    }
    return { left, top, right: left + this.width, bottom: top + this.height };
  }

  containsPoint(x: number, y: number): boolean {
    return rectContains(this.absoluteRect(), x, y);
  }

  onTapDown(): void {}
  onTapUp(): void {}
  onTapCancel(): void {}
}

/** A filled rectangle of one colour (ARGB). */
export class RectangleComponent extends Component {
  private _color: number;

  constructor(color: number, options: ComponentOptions = {}) {
    super(options);
    this._color = color;
  }

  get color(): number {
    return this._color;
  }

  set color(v: number) {
    if (v === this._color) return;
    this._color = v;
    this.changed();
  }
}
