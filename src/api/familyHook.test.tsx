// @vitest-environment happy-dom
// The family hook: views with equal keys (new objects each render) share one member, which is
// disposed when the last of them goes; a view whose key changes moves to the other member.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RealtimeFamily, useFamilyMember } from './realtime';

afterEach(cleanup);

class Room {
  disposed = false;
  constructor(readonly key: string) {}
  dispose(): void {
    this.disposed = true;
  }
}

describe('useFamilyMember', () => {
  it('shares a member by key value across views and renders, and disposes it after the last view', async () => {
    const made: Room[] = [];
    const family = new RealtimeFamily<{ room: string; time: number }, Room>(
      (p) => p.room + '/' + p.time,
      (p) => {
        const r = new Room(p.room + '/' + p.time);
        made.push(r);
        return r;
      },
    );
    const seen: Array<string | null> = [];
    function View({ room, time }: { room: string; time: number }) {
      const member = useFamilyMember(family, { room, time });
      seen.push(member?.key ?? null);
      return null;
    }
    const one = render(<View room="a" time={3} />);
    const two = render(<View room="a" time={3} />);
    await act(async () => {});
    one.rerender(<View room="a" time={3} />);
    expect(made.map((r) => r.key)).toEqual(['a/3']);
    expect(seen).toContain('a/3');

    two.rerender(<View room="a" time={4} />);
    await act(async () => {});
    expect(made.map((r) => [r.key, r.disposed])).toEqual([['a/3', false], ['a/4', false]]);

    one.unmount();
    expect(made[0].disposed).toBe(true);
    two.unmount();
    expect(made[1].disposed).toBe(true);
    expect(family.keys()).toEqual([]);
  });
});
