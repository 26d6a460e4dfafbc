import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * The system Back key in component tests. On Android the key event goes through React Native's own
 * BackHandler, as the phone sends it. iOS has no such key and its BackHandler drops every listener, so
 * there the listeners added since `listen` stand in for it, called as Android calls them: newest first,
 * until one returns true.
 */
export class SystemBack {
  private listeners: BackListener[] = [];

  /** Before rendering; `jest.restoreAllMocks` ends it. */
  listen(): void {
    this.listeners = [];
    if (Platform.OS === 'android') return;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      this.listeners.push(listener);
      return { remove: () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
    });
  }

  /** Presses Back: true when the app kept the key, false when it would have let the system leave the app. */
  press(): boolean {
    if (Platform.OS !== 'android')
      return [...this.listeners].reverse().some((listener) => listener({} as never) === true);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      DeviceEventEmitter.emit('hardwareBackPress');
      return exitApp.mock.calls.length === 0;
    } finally {
      exitApp.mockRestore();
    }
  }
}
