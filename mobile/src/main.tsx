import { registerRootComponent } from 'expo';
import { startTransition, type ReactElement } from 'react';

import { buildSettings, EnvConfig, EnvName } from './env';
import { firstRouteName, MyApp } from './MyApp';
import { runDeferredWorkOnTimers } from './platform/scheduling/runDeferredWorkOnTimers';
import { holdSplash } from './platform/splash/holdSplash';
import { AppModel } from './shared/model/AppModel';
import { CourseService } from './shared/service/CourseService';
import { AppConfig } from './shared/util/AppConfig';
import { RootErrorBoundary } from './ui/widget/RootErrorBoundary';

/** The root of the screen tree: the environment record around the app, under the one error boundary. */
export function configuredApp(accessToken: string): ReactElement {
  AppConfig.instance.debugMode = buildSettings.debugMode;
  const config = new EnvConfig(EnvName.PROD, 'Velko Edu', AppModel.instance.apiBaseUrl);
  return (
    <RootErrorBoundary>
      <EnvConfig.Context.Provider value={config}>
        <MyApp accessToken={accessToken} />
      </EnvConfig.Context.Provider>
    </RootErrorBoundary>
  );
}

export async function main(): Promise<void> {
  if (!buildSettings.debugMode) console.debug = () => {};
  holdSplash();
  runDeferredWorkOnTimers();
  const accessToken = await AppModel.instance.getToken();
  AppModel.instance.apiBaseUrl = buildSettings.apiBaseUrl;
  // the catalogue opens first: its code and its list travel while the app is still being built
  const firstRoute = firstRouteName(accessToken);
  if (firstRoute === 'BillingPage') void CourseService.instance.prefetchCourses().catch(() => {});
  const root = configuredApp(accessToken);
  // the first screen renders in slices, so its build does not hold the page for long
  startTransition(() => registerRootComponent(() => root));
}
