import type { RenderContext } from './render-context';
import { holdStyles } from './style-memo';

const NO_CHILDREN: Component[] = [];

/**
 * A node of the scene tree. Children are kept sorted by priority (higher is
 * drawn later); ties keep the order of addition. The build step `onLoad` runs
 * once, when the component first joins a mounted tree, before its first
 * update or draw. Adding and removing while a container walks its children is
 * deferred until that walk ends.
 */
export class Component {
  // Most components are leaves: they share one empty list until their first child.
  private _children: Component[] = NO_CHILDREN;
  private _parent: Component | null = null;
  private _priority: number;
  private _loaded = false;
  private _mounted = false;
  private _walking = 0;
  private _pending: { child: Component; add: boolean }[] | null = null;
  private _addSeq = 0;
  private _seq = 0;
  /** True while this component holds a live place in its parent's list. */
  private _listed = false;
  /**
   * Places in `_children` left by removals: a removal only marks its place,
   * and the list is compacted once, in order, before it is next read, so many
   * removals in a frame cost one pass rather than one scan each.
   */
  private _holes = 0;
  /** Whether its kind has a step of its own: the walk calls no empty step. */
  private readonly _steps = this.update !== Component.prototype.update;
  /**
   * The children the update walk visits, in order: those with a step of their
   * own or children of their own. Most of a busy world is views that do
   * neither; reaching past them costs a look at every one, every frame.
   * Refilled in place after the children change: flashes come and go every
   * frame, and a new list each time would be garbage each time.
   */
  private _stepping: Component[] | null = null;
  private _stale = true;

  constructor(priority = 0) {
    this._priority = priority;
  }

  /** Build step, run once before the first update or draw. */
  onLoad(): void {}

  /** Per-frame step. */
  update(_dt: number): void {}

  /** Draws this component alone, in its own coordinates. */
  render(_ctx: RenderContext): void {}

  get children(): readonly Component[] {
    if (this._holes > 0) this._compact();
    return this._children;
  }

  get parent(): Component | null {
    return this._parent;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    const parent = this._parent;
    if (parent && this._listed) {
      parent._detach(this);
      parent._insertSorted(this);
    }
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** True while the component belongs to a tree whose root is mounted. */
  get isMounted(): boolean {
    return this._mounted;
  }

  /** Makes this component the root of a live tree: it and everything added to it are mounted. */
  mountAsRoot(): void {
    this._setMounted(true);
  }

  add(child: Component): void {
    if (child === this) throw new RangeError('a component cannot contain itself');
    if (child._parent && child._parent !== this) child._parent.remove(child);
    if (child._parent === this && (child._listed || this._isPendingAdd(child))) return;
    child._parent = this;
    child._seq = this._addSeq++;
    if (this._mounted) child._setMounted(true);
    if (this._walking > 0) (this._pending ??= []).push({ child, add: true });
    else this._insertSorted(child);
  }

  remove(child: Component): void {
    if (child._parent !== this) return;
    if (this._walking > 0) {
      (this._pending ??= []).push({ child, add: false });
      return;
    }
    this._detach(child);
    this._dropPending(child);
    child._parent = null;
    child._setMounted(false);
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** Runs `update` on this component and then on its subtree, in draw order. */
  updateTree(dt: number): void {
    if (this._steps) this.update(dt);
    if (this._children.length === 0) return;
    const list = (this._stepping ??= []);
    if (this._stale) {
      this._stale = false;
      const all = this.children;
      list.length = 0;
      for (let i = 0; i < all.length; i++) if (all[i]!._walked()) list.push(all[i]!);
    }
    if (list.length === 0) return;
    this._walking++;
    try {
      for (let i = 0; i < list.length; i++) list[i]!.updateTree(dt);
    } finally {
      this._walking--;
    }
    if (this._walking === 0 && this._pending !== null) this._flushPending();
  }

  /** Draws this component and then its children. Subclasses add transforms. */
  renderTree(ctx: RenderContext): void {
    this.renderOwn(ctx);
    this.renderChildren(ctx);
  }

  /**
   * Runs `render`, which may set styles straight on the context: the style
   * memo is held off while it draws and knows nothing of what it set.
   */
  protected renderOwn(ctx: RenderContext): void {
    holdStyles(true);
    this.render(ctx);
    // One that throws leaves the memo held: slower, never wrong.
    holdStyles(false);
  }

  protected renderChildren(ctx: RenderContext): void {
    const list = this.children;
    if (list.length === 0) return;
    this._walking++;
    try {
      for (let i = 0; i < list.length; i++) list[i]!.renderTree(ctx);
    } finally {
      this._walking--;
    }
    if (this._walking === 0 && this._pending !== null) this._flushPending();
  }

  private _setMounted(mounted: boolean): void {
    if (this._mounted === mounted) return;
    this._mounted = mounted;
    if (mounted && !this._loaded) {
      this._loaded = true;
      this.onLoad();
    }
    // Index loops: views join and leave the world every frame, and an iterator each time is garbage.
    const list = this.children;
    for (let i = 0; i < list.length; i++) list[i]!._setMounted(mounted);
    const pending = this._pending;
    if (pending) for (let i = 0; i < pending.length; i++) if (pending[i]!.add) pending[i]!.child._setMounted(mounted);
  }

  private _flushPending(): void {
    const pending = this._pending ?? [];
    this._pending = null;
    for (const { child, add } of pending) {
      if (add) {
        if (child._parent === this && !child._listed) this._insertSorted(child);
      } else if (child._parent === this) {
        this._detach(child);
        child._parent = null;
        child._setMounted(false);
      }
    }
  }

  private _isPendingAdd(child: Component): boolean {
    if (this._pending) for (const p of this._pending) if (p.child === child) return p.add;
    return false;
  }

  private _dropPending(child: Component): void {
    if (this._pending) this._pending = this._pending.filter((p) => p.child !== child);
    if (this._pending?.length === 0) this._pending = null;
  }

  private _detach(child: Component): void {
    if (!child._listed) return;
    child._listed = false;
    this._holes++;
    if (child._walked()) this._stale = true;
  }

  /**
   * Whether the update walk reaches it; once true it stays true (a list of
   * children, once made, is kept), so views of bodies that come and go every
   * frame never make the walk's list anew.
   */
  private _walked(): boolean {
    return this._steps || this._children !== NO_CHILDREN;
  }

  /** Drops the places of removed children, keeping the order of the rest. */
  private _compact(): void {
    const list = this._children;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const c = list[r]!;
      if (c._listed && c._parent === this) list[w++] = c;
    }
    list.length = w;
    this._holes = 0;
  }

  // Binary search for the slot after every child of lower or equal priority and
  // earlier addition: the list stays sorted without ever being re-sorted.
  private _insertSorted(child: Component): void {
    if (this._children === NO_CHILDREN) {
      this._children = [];
      // A child that did nothing in the walk may now have children to reach.
      if (this._parent) this._parent._stale = true;
    }
    if (child._walked()) this._stale = true;
    const list = this.children as Component[];
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const m = list[mid]!;
      if (m._priority < child._priority || (m._priority === child._priority && m._seq < child._seq)) lo = mid + 1;
      else hi = mid;
    }
    // Most children join after every other of their priority: a push makes no array of removed items.
    if (lo === list.length) list.push(child);
    else list.splice(lo, 0, child);
    child._listed = true;
  }
}
