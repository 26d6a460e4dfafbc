/*
 * Pins down when a store tells its listeners and when a component reading it redraws. The store
 * tests subscribe plain callbacks and count what they hear through repeated values, errors and
 * unsubscribing. The hook tests count renders of two readers of one store, one taking the whole
 * value and one selecting a part.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createStore } from '../createStore';
import { useStore } from '../useStore';

describe('createStore', () => {
  it('tells each listener of every new value, not of the value it already holds, and not after unsubscribing', () => {
    const first = { n: 1 };
    const store = createStore(first);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().n));

    // The same object is no change, so nothing is heard; the later `update` that returns its
    // argument is silent for the same reason.
    store.set(first);
    store.set({ n: 2 });
    store.update((value) => ({ n: value.n + 1 }));
    store.update((value) => value);
    stop();
    store.set({ n: 9 });

    expect(heard).toEqual([2, 3]);
    expect(store.get()).toEqual({ n: 9 });
  });

  it('reports a listener that throws and still tells the others, even one subscribed twice', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const store = createStore(0);
      const later = jest.fn();
      store.subscribe(() => {
        throw new Error('screen bug');
      });
      store.subscribe(later);
      // Each subscription is wrapped in its own function, so `again` removes this one and leaves
      // the earlier one in place.
      const again = store.subscribe(later);
      store.set(1);
      again();
      store.set(2);
      // Two calls for the first value and one for the second, while the throwing listener is
      // reported once per value.
      expect(later).toHaveBeenCalledTimes(3);
      expect(errors).toHaveBeenCalledTimes(2);
    } finally {
      errors.mockRestore();
    }
  });

  it('lets a listener unsubscribe another while it is being told', () => {
    const store = createStore(0);
    const second = jest.fn();
    let stopSecond = () => {};
    store.subscribe(() => stopSecond());
    // The listener above reads `stopSecond` when it runs, so it finds this unsubscribe and not the
    // empty function.
    stopSecond = store.subscribe(second);
    store.set(1);
    store.set(2);
    // The round under way still reaches it; the next one does not.
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  it('redraws a whole reader on each new value and a selecting reader only when its part changes', async () => {
    const store = createStore({ index: 0, progress: 0 });
    let wholeRenders = 0;
    let indexRenders = 0;
    const whole = await renderHook(() => {
      wholeRenders++;
      return useStore(store);
    });
    const index = await renderHook(() => {
      indexRenders++;
      return useStore(store, (value) => value.index);
    });
    // Counting from here keeps the renders of mounting out of the comparison.
    const [wholeBefore, indexBefore] = [wholeRenders, indexRenders];

    // The spread makes a new object, which redraws the whole reader, but `index` is still 0 for
    // the selecting one.
    await act(async () => store.update((value) => ({ ...value, progress: 40 })));
    expect(whole.result.current.progress).toBe(40);
    expect(wholeRenders).toBe(wholeBefore + 1);
    expect(indexRenders).toBe(indexBefore);

    await act(async () => store.update((value) => ({ ...value, index: 3 })));
    expect(index.result.current).toBe(3);
    expect(indexRenders).toBe(indexBefore + 1);
  });
});
