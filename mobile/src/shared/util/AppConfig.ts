import { OrvoPrintKit } from '../../orvokit/utils/OrvoPrintKit';
import { AppTexts } from './AppTexts';

export class AppConfig {
  private static shared: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig.shared ??= new AppConfig());
  }

  private constructor() {}

  private debug = true;

  /** On until the entry decides; it turns on the HTTP log lines, the traffic inspector and the kit's debug lines. */
  get debugMode(): boolean {
    return this.debug;
  }

  set debugMode(on: boolean) {
    this.debug = on;
    OrvoPrintKit.debugMode = on;
  }

  readonly appTitle = AppTexts.common.appTitle;
}
