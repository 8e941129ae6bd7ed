/*
 * Exercises the component tree through a real `Game`, whose world is a mounted root, so adding to
 * it triggers loading at once. Probes write each load, update and draw to a shared log, and the
 * tests compare that log or the child list with the expected order. Together they cover sorting,
 * one-time loading, edits during a walk, and the cached list of children that the update walk
 * visits.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { RecordingContext } from './recording-context';

class Probe extends Component {
  constructor(
    readonly name: string,
    priority: number,
    readonly log: string[],
  ) {
    super(priority);
  }
  override onLoad(): void {
    this.log.push(`load ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
  override render(): void {
    this.log.push(`render ${this.name}`);
  }
}

const names = (c: Component): string[] => c.children.map((x) => (x as Probe).name);

describe('Component tree', () => {
  it('orders children by priority and keeps the order of addition for ties', () => {
    const game = new Game();
    const log: string[] = [];
    const added = [
      new Probe('a0', 0, log),
      new Probe('b5', 5, log),
      new Probe('c0', 0, log),
      new Probe('d120', 120, log),
      new Probe('e5', 5, log),
      new Probe('f0', 0, log),
      new Probe('g50', 50, log),
    ];
    for (const c of added) game.world.add(c);
    expect(names(game.world)).toEqual(['a0', 'c0', 'f0', 'b5', 'e5', 'g50', 'd120']);
    // Adding again hands out a new sequence number, so `c0` now sorts behind `f0` among the
    // children of priority 0.
    game.world.remove(added[2]!);
    game.world.add(added[2]!);
    expect(names(game.world)).toEqual(['a0', 'f0', 'c0', 'b5', 'e5', 'g50', 'd120']);
  });

  it('runs onLoad once, when added to a mounted tree, before the first update or draw', () => {
    const game = new Game();
    const log: string[] = [];
    const parent = new Probe('p', 0, log);
    const child = new Probe('c', 0, log);
    parent.add(child);
    // The parent is not in a mounted tree yet, so neither probe may load.
    expect(log).toEqual([]);
    game.world.add(parent);
    expect(log).toEqual(['load p', 'load c']);
    // Removal unmounts the pair but leaves them marked as loaded, so the second add must not log
    // another load.
    game.world.remove(parent);
    game.world.add(parent);
    game.update(0.016);
    game.render(new RecordingContext());
    expect(log).toEqual(['load p', 'load c', 'update p', 'update c', 'render p', 'render c']);
  });

  it('defers additions and removals made while the tree is walked until the walk ends', () => {
    const game = new Game();
    const log: string[] = [];
    const late = new Probe('late', 0, log);
    const victim = new Probe('victim', 0, log);
    class Mutator extends Component {
      override update(): void {
        // The world is walking its children here, so both calls only queue a change of its list.
        // `add` still mounts the newcomer straight away, which is why its load is logged before
        // `mutate`.
        game.world.add(late);
        game.world.remove(victim);
        log.push('mutate');
      }
    }
    game.world.add(new Mutator());
    game.world.add(victim);
    game.update(0.016);
    // The victim was still visited in the walk that removed it; the newcomer was built at once but not updated.
    expect(log).toEqual(['load victim', 'load late', 'mutate', 'update victim']);
    // The queue is worked off as the world's walk ends, so both changes are visible once `update`
    // has returned.
    expect(game.world.children).toContain(late);
    expect(game.world.children).not.toContain(victim);
    expect(victim.isMounted).toBe(false);
  });

  it('moves a child to its new place when its priority changes', () => {
    const game = new Game();
    const log: string[] = [];
    const a = new Probe('a', 0, log);
    const b = new Probe('b', 1, log);
    game.world.add(a);
    game.world.add(b);
    // The setter takes the child out and inserts it again by binary search; writing the field
    // alone would leave the list unsorted.
    a.priority = 2;
    expect(names(game.world)).toEqual(['b', 'a']);
  });

  // Each row edits the world between two walks, when a removal only marks its place as a hole.
  // Inserting has to compact first: in the first row `a0` leaves a hole and returns with a later
  // number, so a leftover old place would draw it twice. In the last row `a0` becomes a child of
  // `e5` and is drawn right after it.
  it.each([
    ['remove, then add', (w: Component, p: Probe[]) => [w.remove(p[0]!), w.remove(p[3]!), w.remove(p[5]!), w.add(p[0]!)], ['c0x', 'a0', 'b1', 'e5']],
    ['remove and re-add the same one twice', (w: Component, p: Probe[]) => [w.remove(p[2]!), w.add(p[2]!), w.remove(p[2]!), w.add(p[2]!)], ['a0', 'c0x', 'b1', 'd1', 'e5', 'f9']],
    ['remove, move to another parent, come back', (w: Component, p: Probe[]) => [w.remove(p[1]!), p[4]!.add(p[1]!), w.add(p[1]!)], ['a0', 'c0x', 'd1', 'b1', 'e5', 'f9']],
    ['move into a sibling while listed', (w: Component, p: Probe[]) => [p[4]!.add(p[0]!), w.remove(p[5]!)], ['c0x', 'b1', 'd1', 'e5', 'a0']],
  ] as const)('steps and draws in order, each once, after many edits between walks: %s', (_name, edit, drawn) => {
    const game = new Game();
    const log: string[] = [];
    const probes = [new Probe('a0', 0, log), new Probe('b1', 1, log), new Probe('c0x', 0, log), new Probe('d1', 1, log), new Probe('e5', 5, log), new Probe('f9', 9, log)];
    for (const p of probes) game.world.add(p);
    // A first walk, so the edits meet a walk that already knows its children.
    game.update(0.016);
    edit(game.world, probes);
    // Drops the loads and the first walk, so that only the walks after the edits are compared.
    log.length = 0;
    game.update(0.016);
    game.render(new RecordingContext());
    // Updates follow the cached stepping list and draws the full child list; both must give the
    // same order.
    expect(log).toEqual([...drawn.map((n) => `update ${n}`), ...drawn.map((n) => `render ${n}`)]);
  });

  it('steps children of a container with no step of its own, also one that gains its first child late', () => {
    const game = new Game();
    const log: string[] = [];
    const box = new Component();
    game.world.add(box);
    // This walk caches a stepping list without `box`, which has neither a step nor children yet.
    // Its first child must mark the world's list stale, or `late` would never be reached.
    game.update(0.016);
    box.add(new Probe('late', 0, log));
    box.children[0]!.add(new Probe('later', 0, log));
    game.update(0.016);
    // Both probes also logged their load when added; only the steps matter here.
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update late', 'update later']);
  });
});
