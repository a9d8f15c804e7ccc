/*
 * Checks which records KeyedSnapshots rebuilds after a change and which listeners it calls. A
 * small world holds a live state map with one prop, listeners for A, B and the whole map, and a
 * list of the keys whose records were built. The tests edit the states directly, call changed with
 * or without a key, and compare what was heard, built or kept. The last test uses its own map to
 * end a subscription.
 */
import { describe, expect, it } from 'vitest';
import { KeyedSnapshots } from './link_snapshot';

describe('a map snapshot with listeners of one key', () => {
  function world() {
    const states = new Map<string, { n: number }>([['A', { n: 1 }]]);
    const built: string[] = [];
    const snapshots = new KeyedSnapshots(states, (key, s) => {
      built.push(key);
      return { value: s.n };
    });
    const heard: string[] = [];
    snapshots.subscribeTo('A', () => heard.push('A'));
    snapshots.subscribeTo('B', () => heard.push('B'));
    snapshots.subscribe(() => heard.push('all'));
    // This first read gives changed a map to compare with. Without it A's record would go from
    // undefined to an object, and A's listener would be called even where nothing changed.
    snapshots.get();
    built.length = 0;
    return { states, snapshots, heard, built };
  }

  it.each([
    ['A changes', (s: Map<string, { n: number }>) => s.set('A', { n: 2 }), 'A', ['all', 'A']],
    ['B appears', (s: Map<string, { n: number }>) => s.set('B', { n: 1 }), 'B', ['all', 'B']],
    ['A is forgotten', (s: Map<string, { n: number }>) => s.delete('A'), 'A', ['all', 'A']],
    ['nothing changes', () => undefined, 'A', ['all']],
  ])('%s: only its listeners and the whole map’s hear of it, with its key named or not', (_, change, key, expected) => {
    // Naming no key rebuilds every record, but one whose fields read the same keeps its old
    // object, so both ways reach the same listeners.
    for (const named of [key, undefined]) {
      const { states, snapshots, heard } = world();
      change(states);
      snapshots.changed(named);
      expect(heard).toEqual(expected);
    }
  });

  it('a change that names its key builds that record alone and keeps the others', () => {
    const { states, snapshots, built } = world();
    states.set('B', { n: 5 });
    snapshots.changed();
    const before = snapshots.get();
    built.length = 0;
    states.get('A')!.n = 2;
    snapshots.changed('A');
    const after = snapshots.get();
    // With keyed listeners present, changed('A') has already built the new map, and the get after
    // it returns that one without building again.
    expect(built).toEqual(['A']);
    expect(after.get('B')).toBe(before.get('B'));
    expect([...after]).toEqual([
      ['A', { value: 2 }],
      ['B', { value: 5 }],
    ]);
  });

  it('a change that names no key picks up every state changed in place', () => {
    const { states, snapshots } = world();
    states.set('B', { n: 5 });
    snapshots.changed('B');
    states.get('A')!.n = 7;
    states.get('B')!.n = 8;
    snapshots.changed();
    expect(Object.fromEntries(snapshots.get())).toEqual({ A: { value: 7 }, B: { value: 8 } });
  });

  it('keys named before anyone read are all built, and a prop that comes back keeps the states’ order', () => {
    const { states, snapshots, heard } = world();
    states.get('A')!.n = 2;
    snapshots.changed('A');
    states.set('B', { n: 5 });
    snapshots.changed('B');
    states.delete('A');
    // Setting A again puts it behind B. Both maps still hold two keys, so it is the order
    // comparison that forces a full build.
    states.set('A', { n: 3 });
    snapshots.changed('A');
    expect(heard).toEqual(['all', 'A', 'all', 'B', 'all', 'A']);
    expect([...snapshots.get().keys()]).toEqual(['B', 'A']);
    expect(snapshots.get().get('A')).toEqual({ value: 3 });
  });

  it('an ended subscription hears nothing', () => {
    const states = new Map([['A', 1]]);
    const snapshots = new KeyedSnapshots(states, (_, n) => ({ n }));
    let heard = 0;
    const stop = snapshots.subscribeTo('A', () => heard++);
    snapshots.get();
    states.set('A', 2);
    snapshots.changed('A');
    stop();
    states.set('A', 3);
    // No key has a listener left, so changed returns before building a map.
    snapshots.changed('A');
    expect(heard).toBe(1);
  });
});
