import { AppTexts } from './AppTexts';

export class AppConfig {
  private static shared: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig.shared ??= new AppConfig());
  }

  private constructor() {}

  /** On until the entry decides; it turns on the HTTP log lines and the traffic inspector. */
  debugMode = true;
  readonly appTitle = AppTexts.common.appTitle;
}
