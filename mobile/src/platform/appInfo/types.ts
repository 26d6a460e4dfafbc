/** What the app reads about its own build; the web twin answers from the build's config. */
export interface RawAppInfo {
  appName: string;
  buildNumber: string;
  version: string;
  packageName: string;
}
