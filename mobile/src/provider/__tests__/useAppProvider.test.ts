/*
 * Counts the renders of two hooks, one reading the whole provider and one selecting currentIndex,
 * around a plain notification and a real change of index.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppProvider } from '../../shared/controller/AppProvider';
import { useAppProvider } from '../useAppProvider';

describe('useAppProvider', () => {
  it('re-renders on every notification without a selector, and only on a change with one', async () => {
    const provider = AppProvider.instance;
    let whole = 0;
    let selected = 0;
    const all = await renderHook(() => {
      whole++;
      return useAppProvider();
    });
    const index = await renderHook(() => {
      selected++;
      return useAppProvider((p) => p.currentIndex);
    });
    // Later counts are compared with these, as the number of renders during mounting does not
    // matter here.
    const [wholeBefore, selectedBefore] = [whole, selected];

    await act(async () => provider.updateViews());
    expect(whole).toBe(wholeBefore + 1);
    expect(selected).toBe(selectedBefore);

    // The selected value really changes here, so both hooks have a reason to render.
    await act(async () => provider.jumpTo(3));
    expect(index.result.current).toBe(3);
    expect(selected).toBe(selectedBefore + 1);
    expect(all.result.current).toBe(provider);
  });
});
