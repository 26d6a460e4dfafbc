import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While mounted and `active`, the system Back key asks `onBack` first; it returns true when it took the
 * key (the screen stays), false to let Back go on as usual.
 */
export function useHardwareBack(onBack: () => boolean, active = true): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack, active]);
}
