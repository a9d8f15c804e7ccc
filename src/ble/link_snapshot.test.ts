import { describe, expect, it } from 'vitest';
import { KeyedSnapshots } from './link_snapshot';

describe('a map snapshot with listeners of one key', () => {
  function world() {
    const states = new Map<string, number>([['A', 1]]);
    const snapshots: KeyedSnapshots<string, { value: number }> = new KeyedSnapshots(() => {
      // Unchanged records stay the same objects, as the links build them.
      const out = new Map<string, { value: number }>();
      for (const [k, v] of states) out.set(k, snapshots.last?.get(k)?.value === v ? snapshots.last.get(k)! : { value: v });
      return out;
    });
    const heard: string[] = [];
    snapshots.subscribeTo('A', () => heard.push('A'));
    snapshots.subscribeTo('B', () => heard.push('B'));
    snapshots.subscribe(() => heard.push('all'));
    snapshots.get();
    return { states, snapshots, heard };
  }

  it.each([
    ['A changes', (s: Map<string, number>) => s.set('A', 2), ['all', 'A']],
    ['B appears', (s: Map<string, number>) => s.set('B', 1), ['all', 'B']],
    ['A is forgotten', (s: Map<string, number>) => s.delete('A'), ['all', 'A']],
    ['nothing changes', () => undefined, ['all']],
  ])('%s: only its listeners and the whole map’s hear of it', (_, change, expected) => {
    const { states, snapshots, heard } = world();
    change(states);
    snapshots.changed();
    expect(heard).toEqual(expected);
  });

  it('a change nobody read yet is still told to the key it touched once more', () => {
    const { states, snapshots, heard } = world();
    states.set('A', 2);
    snapshots.changed();
    states.set('B', 5);
    snapshots.changed();
    expect(heard).toEqual(['all', 'A', 'all', 'B']);
    expect(snapshots.get().get('A')).toEqual({ value: 2 });
  });

  it('an ended subscription hears nothing', () => {
    const snapshots = new KeyedSnapshots(() => new Map([['A', { n: Math.random() }]]));
    let heard = 0;
    const stop = snapshots.subscribeTo('A', () => heard++);
    snapshots.get();
    snapshots.changed();
    stop();
    snapshots.changed();
    expect(heard).toBe(1);
  });
});
