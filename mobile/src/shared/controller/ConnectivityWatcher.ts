import { OrvoNetworkKit, type ConnectivityResult } from '../../orvokit/utils/OrvoNetworkKit';
import { OrvoStreamKit, type CancelableTimer } from '../../orvokit/utils/OrvoStreamKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppTexts } from '../util/AppTexts';

/** How long a report must stand unchallenged before it is acted on. */
const QUIET_MS = 8000;

const ignore = () => {};

/**
 * Warns once the device has had no connection for a while. Each report restarts the wait, so
 * a connection that comes back in time, or a switch between Wi-Fi and mobile data, shows nothing.
 */
export class ConnectivityWatcher {
  private pendingCheck: CancelableTimer | undefined;

  /** Subscribes for the life of the process. */
  start(): void {
    OrvoNetworkKit.subscribeConnectivityChanged((result) => this.onReport(result));
  }

  private onReport(result: ConnectivityResult): void {
    try {
      this.pendingCheck = OrvoStreamKit.runCancelableTimer(this.pendingCheck, () => this.check(result), {
        duration: QUIET_MS,
      });
    } catch {
      // A timer that cannot start leaves this report unchecked.
    }
  }

  private check(result: ConnectivityResult): void {
    if (result !== 'none') return;
    OrvoAlertKit.showAlertDialog(AppTexts.connectivity.offline, {
      title: AppTexts.connectivity.offlineTitle,
    }).catch(ignore);
  }
}
