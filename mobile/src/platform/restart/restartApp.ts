import { reloadAppAsync } from 'expo';

/** Starts the app afresh from its bundle: every module and singleton anew, as at launch. */
export function restartApp(): void {
  void reloadAppAsync('The learner asked to start again after a crash');
}
