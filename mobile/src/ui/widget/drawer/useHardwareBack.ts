import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the system Back key runs `onBack` instead of leaving the screen. */
export function useHardwareBack(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
