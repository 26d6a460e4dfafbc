/**
 * Browsers have no Back key to listen to (react-native-web's BackHandler only reports that): the
 * browser's Back reaches the stack through its history, where `usePreventRemove` refuses it.
 */
export function useHardwareBack(_onBack: () => boolean, _active = true): void {}
