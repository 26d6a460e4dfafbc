/*
 * Opens addresses through Linking and passes NetInfo's connectivity changes to a listener, reduced
 * to three results. An address that can't be opened rejects the promise, while a failed
 * subscription is only logged.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Linking } from 'react-native';

import { OrvoPrintKit } from './OrvoPrintKit';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

function toResult(state: NetInfoState): ConnectivityResult {
  // Only an explicit false is offline. While isConnected is null the type decides, and whatever
  // isn't cellular, ethernet and unknown included, comes out as 'wifi'.
  if (state.isConnected === false) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

let held: (() => void) | undefined;

export class OrvoNetworkKit {
  private constructor() {}

  static async launchURL(url: string): Promise<void> {
    if (url === '') return;
    if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(url);
  }

  /** One subscription for the life of the process; a new one takes its place. */
  static subscribeConnectivityChanged(listener: (result: ConnectivityResult) => void): void {
    try {
      held = NetInfo.addEventListener((state) => listener(toResult(state)));
    } catch (error) {
      OrvoPrintKit.error(`Connectivity subscription failed: ${String(error)}`);
    }
  }

  /** For tests: whether a subscription is held. */
  static get hasSubscription(): boolean {
    return held !== undefined;
  }
}
