/*
 * Covers a value holder that hands its latest value to new subscribers, and the hook that renders
 * from it. Publishing notifies even when the list is the same object, because items may be changed
 * in place. A selector narrows what makes a reader render again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ReplayValue } from '../ReplayValue';
import { useReplayValue } from '../useReplayValue';

describe('ReplayValue', () => {
  it('replays the latest value to a new listener and notifies on each publication', () => {
    const items = [{ progress: 0 }];
    const source = new ReplayValue<{ progress: number }[]>([]);
    source.publish(items);

    const seen: unknown[] = [];
    const stop = source.subscribe((value) => seen.push(value));
    expect(seen).toEqual([items]);

    // The same list again, changed in place, is still news.
    items[0].progress = 50;
    source.publish(items);
    expect(seen).toHaveLength(2);

    stop();
    source.publish([]);
    // Still 2, the replay and one publication, because the listener was removed before the empty
    // list went out.
    expect(seen).toHaveLength(2);
  });

  it('re-renders a reader on a republished list, and a selecting reader only when its value changes', async () => {
    const items = [{ progress: 0 }, { progress: 0 }];
    const source = new ReplayValue(items);
    let wholeRenders = 0;
    let firstRenders = 0;
    const whole = await renderHook(() => {
      wholeRenders++;
      return useReplayValue(source);
    });
    const first = await renderHook(() => {
      firstRenders++;
      return useReplayValue(source, (list) => list[0].progress);
    });
    // Counts are taken after mounting, so only renders caused by a publication are compared.
    const [wholeBefore, firstBefore] = [wholeRenders, firstRenders];

    // Changes the second item only. The selector reads the first item's progress, still 0, so that
    // reader must not render.
    items[1].progress = 40;
    await act(async () => source.publish(items));
    expect(wholeRenders).toBe(wholeBefore + 1);
    expect(whole.result.current[1].progress).toBe(40);
    expect(firstRenders).toBe(firstBefore);

    items[0].progress = 10;
    await act(async () => source.publish(items));
    expect(first.result.current).toBe(10);
    expect(firstRenders).toBe(firstBefore + 1);
  });
});
