/*
 * Reads the app's name, build number, version and package name from the platform layer and wraps
 * them in an immutable object that can print itself.
 */
import { readAppInfo } from '../../platform/appInfo/readAppInfo';

export class AppInfo {
  constructor(
    readonly appName: string,
    readonly buildNumber: string,
    readonly version: string,
    readonly packageName: string,
  ) {}

  toString(): string {
    return `AppName: ${this.appName}, BuildNumber: ${this.buildNumber}, Version: ${this.version}, PackageName: ${this.packageName}`;
  }
}

export class OrvoAppKit {
  private constructor() {}

  static async getAppInfo(): Promise<AppInfo> {
    // Nothing is cached here; each call reads again.
    const raw = await readAppInfo();
    return new AppInfo(raw.appName, raw.buildNumber, raw.version, raw.packageName);
  }
}
